import { isRow } from '../../protocol/descriptor.ts';

/**
 * The row objects of a reply's `DATA`, typed as the exchange's rows (every field optional, as a
 * server may leave any out); anything that is not a list of objects gives no rows.
 */
export function rowsOf<Row extends object>(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  return data.filter((row): row is Row => isRow(row));
}

/** A row field as text: missing and null give the empty text. */
export function fieldOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
