import { boundedMemo } from './bounded-memo.ts';
import type { FormBody } from './form.ts';
import { flatText, jsonString } from './json-text.ts';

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
 * length of all such text together.
 */
export function redactedFieldsJson(form: FormBody): string {
  let json = '{';
  let written = 0;
  let unparsed = 0;
  for (const name in form) {
    const value = form[name] ?? '';
    const field = fieldOf(name);
    if (field.kind === 'unparsed') unparsed += name.length + value.length;
    else json += (written++ === 0 ? field.key : field.nextKey) + redactedValueJson(field.kind, value);
  }
  if (unparsed > 0) json += `${written === 0 ? '' : ','}"${UNPARSED}":"[${unparsed} characters]"`;
  return `${json}}`;
}

/** The same as an object. */
export function redactFields(form: FormBody): Record<string, string> {
  return JSON.parse(redactedFieldsJson(form)) as Record<string, string>;
}

type FieldKind = 'secret' | 'picture' | 'text' | 'unparsed';

/**
 * How a field is logged, and for a field that is written, its name as the JSON text before its
 * value, first in the object or after another.
 */
type Field = { readonly kind: 'unparsed' } | { readonly kind: Exclude<FieldKind, 'unparsed'>; readonly key: string; readonly nextKey: string };

const UNPARSED_FIELD: Field = { kind: 'unparsed' };

/** How a field is logged, judged once per name: every request of the app sends the same few names, a few dozen in all. */
const fieldOf = boundedMemo(256, (name): Field =>
  !fieldName.test(name) ? UNPARSED_FIELD : writtenField(secretName.test(name) ? 'secret' : pictureName.test(name) ? 'picture' : 'text', name),
);

function writtenField(kind: Exclude<FieldKind, 'unparsed'>, name: string): Field {
  // A field name is letters, digits and "_" only: it needs no escaping.
  return { kind, key: flatText('"', name, '":'), nextKey: flatText(',"', name, '":') };
}

/** A written field's value as JSON text; only a short text of no secret or picture is written as it is. */
function redactedValueJson(kind: Exclude<FieldKind, 'unparsed'>, value: string): string {
  if (kind === 'secret') return '"[redacted]"';
  if (kind === 'picture') return `"[picture, ${value.length} characters]"`;
  if (value.length > longestLoggedValue) return `"[${value.length} characters]"`;
  return jsonString(value);
}
