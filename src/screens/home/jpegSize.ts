/** The size of a picture, in its own pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

// Start-of-frame markers carry the size; 0xC4 (Huffman tables), 0xC8 and 0xCC (arithmetic coding) do not.
const isFrameStart = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** Enough of the Base64 text for the headers of any camera picture but one with a large embedded preview. */
const HEADER_CHARS = 64 * 1024;
/** The first part decoded: a banner's frame header lies within its first few hundred bytes. */
const FIRST_CHARS = 1024;

/**
 * The bytes of about the first `chars` characters of a Base64 text, as a binary string (a character
 * per byte), or undefined when it is no Base64.
 */
function decodedStart(base64: string, chars: number): string | undefined {
  // Line breaks are allowed in Base64; a part must end on a whole group of four characters.
  const part = base64.slice(0, chars).replace(/\s+/g, '');
  try {
    return atob(part.slice(0, part.length - (part.length % 4)));
  } catch {
    return undefined;
  }
}

/** The size in a JPEG's frame header; 'more' when the bytes end before it. */
function frameSize(bytes: string): PictureSize | 'more' | undefined {
  const byte = (at: number): number => bytes.charCodeAt(at);
  const word = (at: number): number => (byte(at) << 8) | byte(at + 1);
  if (byte(0) !== 0xff || byte(1) !== 0xd8) return bytes.length < 2 ? 'more' : undefined;
  let at = 2;
  while (at + 8 < bytes.length) {
    if (byte(at) !== 0xff) return undefined;
    const marker = byte(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isFrameStart(marker)) {
      const height = word(at + 5);
      const width = word(at + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + word(at + 2);
  }
  return 'more';
}

/**
 * The size of a Base64 JPEG, read from its frame header without decoding the picture, so the
 * carousel can reserve the banner's box before the picture is drawn. Only the start of the text is
 * decoded, more only while the headers go on. Undefined for a text that is no JPEG or whose frame
 * header lies beyond the first 48 KB.
 */
export function jpegSize(base64: string): PictureSize | undefined {
  for (let chars = FIRST_CHARS; ; chars *= 2) {
    const bytes = decodedStart(base64, chars);
    const size = bytes === undefined ? undefined : frameSize(bytes);
    if (size !== 'more') return size;
    if (chars >= HEADER_CHARS || chars >= base64.length) return undefined;
  }
}
