import type { FieldKind, ReplyShape, RowFields, RowsShape, RowsText, ServerRowOf, WireValue } from './descriptor.ts';

// The field and reply kinds that only some exchanges use, in a module of their own so that the app's
// first file, which reads descriptor.ts, leaves them out.

/** A field a server may leave out. */
export function optional<T>(field: FieldKind<T, false>): FieldKind<T, true> {
  return { ...field, optional: true };
}

/** A field holding a list of rows of its own (a request's attached files). */
export function nestedRows<S extends RowFields>(fields: S): FieldKind<ServerRowOf<S>[], false> {
  return { kind: 'rows', optional: false, fields };
}

export function rowsText<S extends RowFields>(fields: S): RowsShape<RowsText<ServerRowOf<S>>, S> {
  return { kind: 'rows-text', fields };
}

export function scalar<T extends WireValue>(_kind: FieldKind<T, false>): ReplyShape<T> {
  return { kind: 'scalar' };
}

export function ignored(): ReplyShape<unknown> {
  return { kind: 'ignored' };
}
