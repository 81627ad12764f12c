import type { PictureRequest, Pictures } from './types.ts';

/** Test hook: the file input of a running pick, e.g. for Playwright's `setInputFiles`. */
export const PICTURE_INPUT_TEST_ID = 'platform-picture-input';

export class PictureCancelledError extends Error {
  constructor() {
    super('No picture was chosen');
    this.name = 'PictureCancelledError';
  }
}

/**
 * The picture picker in a browser: a hidden file input for one image (the rear camera
 * offered first where the device has one), whose image is drawn on a canvas and
 * re-encoded as JPEG at the requested quality, so the server receives the same kind
 * of picture as from a phone. One pick runs at a time; starting another abandons the
 * one before, as a browser whose file chooser was dismissed without a 'cancel' event
 * would otherwise leave it waiting for ever.
 */
export function createWebPictures(doc: Document = document): Pictures {
  let abandonRunning: (() => void) | undefined;

  return {
    pick(request) {
      abandonRunning?.();
      return new Promise<File>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.dataset.testid = PICTURE_INPUT_TEST_ID;

        const settle = (file: File | undefined) => {
          input.remove();
          if (abandonRunning === abandon) abandonRunning = undefined;
          if (file) resolve(file);
          else reject(new PictureCancelledError());
        };
        const abandon = () => settle(undefined);
        abandonRunning = abandon;

        input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
        input.addEventListener('cancel', abandon, { once: true });
        doc.body.append(input);
        input.click();
      }).then((file) => encodeAsJpeg(doc, file, request));
    },
    // A page is never ended for its file chooser, so nothing is handed back at a start.
    onRestoredPick() {},
  };
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Base64 JPEG text (without the data: prefix) of the picture in `file`. */
export async function encodeAsJpeg(doc: Document, file: File, { quality }: Pick<PictureRequest, 'quality'>): Promise<string> {
  if (!file.type.startsWith('image/')) throw new Error('The chosen file is not a picture');
  // Decoding applies the orientation recorded in the photo, so the picture stands upright.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
    if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error('The browser cannot encode JPEG pictures');
    return dataUrl.slice(JPEG_PREFIX.length);
  } finally {
    bitmap.close();
  }
}
