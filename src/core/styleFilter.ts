import type { DOMPurify as Purifier } from 'dompurify';

/** The style properties a bulletin may set; none of them moves or layers an element. */
const HARMLESS_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
]);

/** Plain values only: words, numbers with units, percentages, colours; no url(), var(), escapes or quotes. */
const PLAIN_VALUE = /^(?:[#\w.%+-]+|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))(?:\s+(?:[#\w.%+-]+|(?:rgba?|hsla?)\([\d\s.,%/+-]*\)))*$/i;

/** An inline style with only the harmless declarations of `style` left, in their order. */
export function harmlessStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (HARMLESS_PROPERTIES.has(property) && PLAIN_VALUE.test(value) && !/^-/.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const filtered = new WeakSet<Purifier>();

/** Makes `purifier` keep only the harmless declarations of every inline style (once per purifier). */
export function installStyleFilter(purifier: Purifier): void {
  if (filtered.has(purifier)) return;
  filtered.add(purifier);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = harmlessStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
}
