/**
 * Server markup made safe to draw: formatting, links and pictures stay; scripts, event
 * handlers, frames and `javascript:` addresses are removed, so nothing from the server runs.
 * The sanitiser is loaded on first use, so the home screen does not pay for it up front.
 */
export async function sanitizeMarkup(markup: unknown): Promise<string> {
  if (typeof markup !== 'string' || markup === '') return '';
  const { default: DOMPurify } = await import('dompurify');
  // Without a DOM to sanitise with, the markup is shown as plain text rather than trusted.
  if (!DOMPurify.isSupported) return escapeText(markup);
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}
