import type { FormBody } from './form.ts';

const secretName = /pwd|password|passwd/i;
const pictureName = /img|image|base64|picture|photo/i;
const longestLoggedValue = 200;

/**
 * The fields of a request as they may appear in the log: passwords and
 * pictures are never written, and any long value (a picture under another
 * name, a long text) is replaced by its length.
 */
export function redactFields(form: FormBody): Record<string, string> {
  return Object.fromEntries(Object.entries(form).map(([name, value]) => [name, redactValue(name, value)]));
}

function redactValue(name: string, value: string): string {
  if (secretName.test(name)) return '[redacted]';
  if (pictureName.test(name)) return `[picture, ${value.length} characters]`;
  if (value.length > longestLoggedValue) return `[${value.length} characters]`;
  return value;
}
