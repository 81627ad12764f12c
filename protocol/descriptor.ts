/**
 * The shape of one exchange of the wire protocol: a form POST to `<base>/TervoJWS/<endpoint>`
 * answered by the envelope `RCHECK`/`RMESSAGE`/`DATA`. Each exchange is declared once, with
 * `defineExchange`; the app's request and row types, the stand-in server's handler types and the
 * contract check are all derived from that one declaration. Plain TypeScript: no DOM, no Node.
 */

/**
 * The reply of every endpoint, as a server sends it. `RCHECK` "Y" means the operation was
 * carried out; "N" means it was refused and `RMESSAGE` tells the user why, in Traditional
 * Chinese. `DATA` is the exchange's payload.
 */
export interface Envelope<Data = unknown> {
  readonly RCHECK: 'Y' | 'N';
  readonly RMESSAGE: string;
  readonly DATA: Data;
}

/** A request field's value as a sender hands it over: a text, or a number sent in its shortest decimal form. */
export type WireValue = string | number;

/** What a row field holds, for the types and for the contract check. */
export interface FieldKind<T = unknown, Optional extends boolean = boolean> {
  readonly kind: 'text' | 'text-or-number' | 'rows';
  /** A server may leave the field out of a row (the app gives a missing field a meaning). */
  readonly optional: Optional;
  /** For `rows`: the fields of the nested rows. */
  readonly fields?: RowFields;
  /** Type only, never set. */
  readonly __value?: T;
}

export type RowFields = Readonly<Record<string, FieldKind>>;

export const text: FieldKind<string, false> = { kind: 'text', optional: false };
export const textOrNumber: FieldKind<string | number, false> = { kind: 'text-or-number', optional: false };

// The kinds that only some exchanges use live in fieldKinds.ts, so a bundle whose exchanges use none
// of them (the app's first file) leaves them out.

type ValueOf<F> = F extends FieldKind<infer T, boolean> ? T : never;
type OptionalKeys<S extends RowFields> = { [K in keyof S]: S[K] extends FieldKind<unknown, true> ? K : never }[keyof S];

/** A row as the app reads it: every field may be missing at runtime, so each is optional. */
export type ReadRow<S extends RowFields> = { [K in keyof S]?: ValueOf<S[K]> };

/** A row as a server must send it: every field but the optional ones. */
export type ServerRowOf<S extends RowFields> = { readonly [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]> } & {
  readonly [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

/** A JSON text holding rows (the login reply stores its `DATA` as it arrives). */
export type RowsText<Row> = string & { readonly __rows?: Row };

/** The shape of a reply's `DATA`. `Data` is what a server sends (type only). */
export interface ReplyShape<Data = unknown> {
  /**
   * rows: a list of row objects; rows-text: a JSON text of such a list; scalar: a text or a
   * number; ignored: the app reads nothing of `DATA`.
   */
  readonly kind: 'rows' | 'rows-text' | 'scalar' | 'ignored';
  /** A scalar `DATA` the app also accepts beside rows (the sub-account creation answers "0" or rows). */
  readonly orScalar?: boolean;
  /** Type only, never set. */
  readonly __data?: Data;
}

/** A reply of rows (rows, rows-text), with the row fields the app reads. */
export interface RowsShape<Data, S extends RowFields> extends ReplyShape<Data> {
  readonly fields: S;
}

export function rows<S extends RowFields>(fields: S): RowsShape<ServerRowOf<S>[], S>;
export function rows<S extends RowFields, Scalar extends WireValue>(fields: S, or: FieldKind<Scalar, false>): RowsShape<ServerRowOf<S>[] | Scalar, S>;
export function rows(fields: RowFields, or?: FieldKind): RowsShape<unknown, RowFields> {
  return or ? { kind: 'rows', fields, orScalar: true } : { kind: 'rows', fields };
}

/** The row fields of a reply of rows, or undefined for a scalar or an ignored reply. */
export function rowFieldsOf(shape: ReplyShape): RowFields | undefined {
  return 'fields' in shape ? (shape as RowsShape<unknown, RowFields>).fields : undefined;
}

/** When a reply counts as carried out. Without one: `RCHECK` "Y". */
export interface Success {
  /** false: `RCHECK` is not read, `DATA` alone decides. */
  readonly rcheck?: false;
  /** The first row's field that decides; without one, `DATA` itself. */
  readonly field?: string;
  /** The values (as text or as number) that mean carried out. */
  readonly values?: readonly WireValue[];
}

export interface Exchange<Name extends string = string, Reply extends ReplyShape = ReplyShape> {
  /** The name after /TervoJWS/ in the address. */
  readonly endpoint: string;
  /** The field that selects this operation of a shared endpoint, and its value: `{ flag: 'login' }`. */
  readonly select?: Readonly<Record<string, string>>;
  /** The request fields in the order they are sent, after the selector; "name?" marks one some senders leave out. */
  readonly request: readonly Name[];
  readonly reply: Reply;
  readonly success?: Success;
  /** public: answered without a sign-in; account: acts for the signed-in account and needs its session. */
  readonly access: 'public' | 'account';
  /** The exchange changes stored data (the contract check runs it only when asked to write). */
  readonly writes?: true;
}

/** Declares one exchange; `const` keeps the field names as literal types. */
export function defineExchange<const Name extends string, Reply extends ReplyShape>(exchange: Exchange<Name, Reply>): Exchange<Name, Reply> {
  return exchange;
}

type Mandatory<N extends string> = N extends `${string}?` ? never : N;
type Omissible<N extends string> = N extends `${infer Base}?` ? Base : never;
export type FieldName<N extends string> = N extends `${infer Base}?` ? Base : N;

type NamesOf<E> = E extends Exchange<infer Name, ReplyShape> ? Name : never;

/** The request fields a sender passes (the selector is added from the descriptor). */
export type RequestOf<E> = { readonly [K in Mandatory<NamesOf<E>>]: WireValue } & {
  readonly [K in Omissible<NamesOf<E>>]?: WireValue;
};

/** The request field names a server reads. */
export type RequestNamesOf<E> = FieldName<NamesOf<E>>;

/** The `DATA` a server sends for an exchange. */
export type DataOf<E> = E extends Exchange<string, ReplyShape<infer Data>> ? Data : never;

type FieldsOf<E> = E extends Exchange<string, RowsShape<unknown, infer S>> ? S : never;

/** A reply row as the app reads it. */
export type RowOf<E> = ReadRow<FieldsOf<E>>;

/** A reply row as a server must send it. */
export type ServerRow<E> = ServerRowOf<FieldsOf<E>>;

/** A name of a request field without its "?" mark. */
export function fieldName(name: string): string {
  return name.endsWith('?') ? name.slice(0, -1) : name;
}

/**
 * The fields as they go on the wire: the selector first, then the request fields in the
 * descriptor's order; a field marked "?" only when the sender gave it.
 */
export function wireFields<E extends Exchange>(exchange: E, fields: RequestOf<E>): Record<string, WireValue> {
  const given = fields as Readonly<Record<string, WireValue>>;
  const wire: Record<string, WireValue> = { ...exchange.select };
  for (const declared of exchange.request) {
    const name = fieldName(declared);
    if (name !== declared && !Object.prototype.hasOwnProperty.call(given, name)) continue;
    wire[name] = given[name] as WireValue;
  }
  return wire;
}

/** The JSON text of login-style rows, typed against the exchange's row fields. */
export function rowsTextOf<E extends Exchange>(_exchange: E, rows: readonly ServerRow<E>[]): DataOf<E> {
  return JSON.stringify(rows) as DataOf<E>;
}

/** The name by which reports and logs call an exchange: "KOV_VARER_02 flag=bulletin". */
export function exchangeName(exchange: Exchange): string {
  const selector = Object.entries(exchange.select ?? {}).map(([field, value]) => `${field}=${value}`);
  return [exchange.endpoint, ...selector].join(' ');
}

/** Whether a reply counts as carried out by the exchange's rule; tolerant of any reply. */
export function isAccepted(exchange: Exchange, reply: { readonly RCHECK?: unknown; readonly DATA?: unknown }): boolean {
  const rule = exchange.success;
  if (rule?.rcheck !== false && reply.RCHECK !== 'Y') return false;
  if (rule?.values === undefined) return true;
  const decisive = rule.field === undefined ? reply.DATA : firstRowField(reply.DATA, rule.field);
  return rule.values.some((value) => value === decisive);
}

/** A row object: neither null nor a list. */
export function isRow(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of the first row object of `DATA`; entries that are no row objects are passed over. */
function firstRowField(data: unknown, field: string): unknown {
  return Array.isArray(data) ? data.find(isRow)?.[field] : undefined;
}
