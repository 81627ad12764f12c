import { serviceMessages } from './texts.ts';

/** The largest picture accepted, decoded; a phone photo at the app's quality is far smaller. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export type PictureCheck = { readonly picture: Buffer } | { readonly problem: string };

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The picture of an upload: base64 text (line breaks allowed, no prefix) that
 * decodes to JPEG data of at most MAX_PICTURE_BYTES. The size is judged from
 * the text before it is decoded, so an oversized upload costs no decoding.
 */
export function decodeJpegUpload(text: string | undefined): PictureCheck {
  const compact = (text ?? '').replace(/\s+/g, '');
  if (compact === '') return { problem: serviceMessages.noPicture };
  if (!base64Text.test(compact) || compact.length % 4 === 1) return { problem: serviceMessages.notJpeg };
  if (Math.floor((compact.length * 3) / 4) - paddingOf(compact) > MAX_PICTURE_BYTES) {
    return { problem: serviceMessages.pictureTooLarge };
  }
  const picture = Buffer.from(compact, 'base64');
  return isJpeg(picture) ? { picture } : { problem: serviceMessages.notJpeg };
}

function paddingOf(text: string): number {
  return text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
/** Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/**
 * JPEG data: the start-of-image marker, a chain of header segments holding a
 * frame header before the scan starts, and the end-of-image marker at the end
 * (padding zeros after it allowed, as some cameras write them).
 */
export function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return false;
  let end = data.length;
  while (end > 2 && data[end - 1] === 0) end -= 1;
  if (data[end - 2] !== 0xff || data[end - 1] !== EOI) return false;
  let offset = 2;
  let frameSeen = false;
  while (offset + 4 <= end) {
    if (data[offset] !== 0xff) return false;
    const marker = data[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === SOS) return frameSeen;
    if (isFrameMarker(marker)) frameSeen = true;
    const length = data.readUInt16BE(offset + 2);
    if (length < 2) return false;
    offset += 2 + length;
  }
  return false;
}
