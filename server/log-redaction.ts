import type { FormBody } from './form.ts';

const secretName = /pwd|password|passwd/i;
const pictureName = /img|image|base64|picture|photo/i;
const longestLoggedValue = 200;
/** What a field name of the wire looks like; anything else is a body that was no form. */
const fieldName = /^[A-Za-z0-9_]{1,40}$/;
export const UNPARSED = '[unparsed]';

/**
 * The fields of a request as they may appear in the log: passwords and
 * pictures are never written, and any long value (a picture under another
 * name, a long text) is replaced by its length. A "field" whose name is no
 * field name (a JSON or other body sent as a form becomes one such name, with
 * whatever secrets it holds) is never written either, only the length of all
 * such text together.
 */
export function redactFields(form: FormBody): Record<string, string> {
  const logged: Record<string, string> = {};
  let unparsed = 0;
  for (const [name, value] of Object.entries(form)) {
    if (fieldName.test(name)) logged[name] = redactValue(name, value);
    else unparsed += name.length + value.length;
  }
  if (unparsed > 0) logged[UNPARSED] = `[${unparsed} characters]`;
  return logged;
}

function redactValue(name: string, value: string): string {
  if (secretName.test(name)) return '[redacted]';
  if (pictureName.test(name)) return `[picture, ${value.length} characters]`;
  if (value.length > longestLoggedValue) return `[${value.length} characters]`;
  return value;
}
