/**
 * Telephone numbers inside the app's texts ("請來電聯絡客戶服務小組02-2712-3456#801"), so that they
 * can be drawn as `tel:` links that a tap dials and that never break inside the number.
 */

/** A run of a text: plain, or a telephone number with the address that dials it. */
export interface TextPart {
  readonly text: string;
  /** The `tel:` address when this run is a telephone number. */
  readonly tel?: string;
}

// An optional country code, an area code ("02-", "(02)", "0912-"), two groups of digits joined by
// a dash, and an optional extension after "#". Dates ("2026/12/14", "2026-12-14") and times do not match.
const PHONE_NUMBER = /(?:\+\d{1,3}[ -]?)?(?:\(\d{1,4}\)[ -]?|\d{1,4}-)\d{3,4}-\d{3,4}(?:#\d{1,6})?/g;

/**
 * The address that dials a number: its digits (and a leading "+"), the extension after a pause
 * (","), which the phone's dialler sends once the call is answered.
 */
export function telAddress(number: string): string {
  const [main = '', extension] = number.split('#');
  const digits = main.replace(/[^\d+]/g, '');
  return `tel:${digits}${extension ? `,${extension}` : ''}`;
}

/** The text cut into plain runs and telephone numbers, in order; joined they give the text back. */
export function splitPhoneNumbers(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(PHONE_NUMBER)) {
    const start = match.index ?? 0;
    if (start > at) parts.push({ text: text.slice(at, start) });
    parts.push({ text: match[0], tel: telAddress(match[0]) });
    at = start + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

export function hasPhoneNumber(text: string): boolean {
  return splitPhoneNumbers(text).some((part) => part.tel !== undefined);
}
