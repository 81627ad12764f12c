import jpeg from 'jpeg-js';

/** A small photo, made here, as a phone's camera would give one. */
export function cameraPhoto(): Buffer {
  const width = 96;
  const height = 64;
  const data = Buffer.alloc(width * height * 4);
  for (let index = 0; index < width * height; index += 1) data.set([index % width * 2, 120, 200, 255], index * 4);
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}
