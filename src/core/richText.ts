import { escapeMarkup } from './markupText.ts';

/**
 * Server markup made safe to draw: formatting, links and pictures stay; scripts, event
 * handlers, frames and `javascript:` addresses are removed, so nothing from the server runs.
 * Inline styles keep only harmless properties (colour, weight, alignment, size …), so no
 * bulletin can position itself over the app; the body's box also contains whatever is left
 * (its `.rich-text` style). The sanitiser and the style filter are loaded on first use, so the
 * home screen does not pay for them up front.
 */
export async function sanitizeMarkup(markup: unknown): Promise<string> {
  if (typeof markup !== 'string' || markup === '') return '';
  const [{ default: DOMPurify }, { installStyleFilter }] = await Promise.all([import('dompurify'), import('./styleFilter.ts')]);
  // Without a DOM to sanitise with, the markup is shown as plain text rather than trusted.
  if (!DOMPurify.isSupported) return escapeMarkup(markup);
  installStyleFilter(DOMPurify);
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}
