import type { FormBody } from './form.ts';

const secretName = /pwd|password|passwd/i;
const pictureName = /img|image|base64|picture|photo/i;
const longestLoggedValue = 200;
/** What a field name of the wire looks like; anything else is a body that was no form. */
const fieldName = /^[A-Za-z0-9_]{1,40}$/;
export const UNPARSED = '[unparsed]';

/**
 * The fields of a request as they may appear in the log, as the JSON text of an object: passwords
 * and pictures are never written, and any long value (a picture under another name, a long text)
 * is replaced by its length. A "field" whose name is no field name (a JSON or other body sent as a
 * form becomes one such name, with whatever secrets it holds) is never written either, only the
 * length of all such text together. Written as text in one pass, since it is part of every
 * request's log line.
 */
export function redactedFieldsJson(form: FormBody): string {
  let text = '';
  let unparsed = 0;
  for (const name in form) {
    const value = form[name] ?? '';
    const kind = kindOf(name);
    if (kind === 'unparsed') unparsed += name.length + value.length;
    // A field name is letters, digits and "_" only: it needs no escaping.
    else text += `${text === '' ? '' : ','}"${name}":${JSON.stringify(redactValue(kind, value))}`;
  }
  if (unparsed > 0) text += `${text === '' ? '' : ','}"${UNPARSED}":"[${unparsed} characters]"`;
  return `{${text}}`;
}

/** The same as an object. */
export function redactFields(form: FormBody): Record<string, string> {
  return JSON.parse(redactedFieldsJson(form)) as Record<string, string>;
}

type FieldKind = 'secret' | 'picture' | 'text' | 'unparsed';

/** The kinds of the field names seen; an app sends a few dozen, so past this many names are judged anew each time. */
const kinds = new Map<string, FieldKind>();
const KNOWN_NAMES = 256;

/** How a field is logged, judged once per name: every request of the app sends the same few names. */
function kindOf(name: string): FieldKind {
  const known = kinds.get(name);
  if (known) return known;
  const kind: FieldKind = !fieldName.test(name) ? 'unparsed' : secretName.test(name) ? 'secret' : pictureName.test(name) ? 'picture' : 'text';
  if (kinds.size < KNOWN_NAMES) kinds.set(name, kind);
  return kind;
}

function redactValue(kind: Exclude<FieldKind, 'unparsed'>, value: string): string {
  if (kind === 'secret') return '[redacted]';
  if (kind === 'picture') return `[picture, ${value.length} characters]`;
  if (value.length > longestLoggedValue) return `[${value.length} characters]`;
  return value;
}
