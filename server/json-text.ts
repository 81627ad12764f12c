/**
 * A text as `JSON.stringify` writes it. The texts of a log line (request ids, addresses, field
 * values) mostly hold nothing to escape: those are only quoted, several times faster than
 * stringifying them; any other goes to `JSON.stringify`.
 */
export function jsonString(text: string): string {
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    // Control characters, the quote and the backslash are escaped; surrogates are left to `JSON.stringify`, which escapes the unpaired ones.
    if (code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff)) return JSON.stringify(text);
  }
  return `"${text}"`;
}

/**
 * The pieces as one flat text. A text added to another is a tree of both, walked again by every
 * line that joins it; a text kept for many lines is made flat once.
 */
export function flatText(...pieces: ReadonlyArray<string | number>): string {
  return pieces.join('');
}
