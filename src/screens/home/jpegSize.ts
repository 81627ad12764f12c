/** The size of a picture, in its own pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

// Start-of-frame markers carry the size; 0xC4 (Huffman tables), 0xC8 and 0xCC (arithmetic coding) do not.
const isFrameStart = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** Enough of the Base64 text for the headers of any camera picture but one with a large embedded preview. */
const HEADER_CHARS = 64 * 1024;

/**
 * The size of a Base64 JPEG, read from its frame header without decoding the picture, so the
 * carousel can reserve the banner's box before the picture is drawn. Undefined for a text that is
 * no JPEG or whose frame header lies beyond the first 48 KB.
 */
export function jpegSize(base64: string): PictureSize | undefined {
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(base64.slice(0, HEADER_CHARS)), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 8 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isFrameStart(marker)) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
  }
  return undefined;
}
