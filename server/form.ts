/**
 * The fields of one request, by name. All values are texts; a field that was
 * not sent is absent. The object has no prototype, so a field named like an
 * object member ("constructor", "__proto__") is just a field.
 */
export type FormBody = Readonly<Record<string, string>>;

export function emptyForm(): FormBody {
  return Object.create(null) as FormBody;
}

/**
 * Parses an application/x-www-form-urlencoded body (UTF-8, "+" as blank).
 * A field sent twice keeps its first value, as servlet containers do, so the
 * result never depends on anything but the body. The form is an object literal
 * whose prototype is then taken away, not one made by `Object.create(null)`: the
 * engine keeps the latter as a dictionary, and reading the fields of a dictionary
 * in order, as every request's log line does, cost it some 0.2 µs a request.
 */
export function parseForm(body: string): FormBody {
  const form = Object.setPrototypeOf({}, null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(body)) {
    if (!(name in form)) form[name] = value;
  }
  return form;
}

/** The request body as the form parser left it, or no fields for any other body. */
export function formOf(body: unknown): FormBody {
  return isForm(body) ? body : emptyForm();
}

function isForm(body: unknown): body is FormBody {
  return typeof body === 'object' && body !== null && Object.getPrototypeOf(body) === null;
}
