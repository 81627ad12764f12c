import type { FastifyReply, FastifyRequest } from 'fastify';
import { fieldName, type DataOf, type Exchange, type RequestNamesOf } from '../protocol/descriptor.ts';
import type { Db } from './db/open.ts';
import type { Envelope } from './envelope.ts';
import type { FormBody } from './form.ts';
import type { Settings } from './settings.ts';

/** The fields a handler reads, each the text sent or undefined when it was not sent. */
export type FormFields<F extends string> = { readonly [K in F]: string | undefined };

/** What a handler works with besides its fields. */
export interface EndpointContext {
  readonly db: Db;
  readonly settings: Settings;
  readonly request: FastifyRequest;
  /** For headers and cookies; the handler's envelope is still what is sent. */
  readonly reply: FastifyReply;
}

/**
 * What a handler answers: an envelope whose `DATA` is the exchange's reply type, or a refusal
 * (whose `DATA` is the empty text).
 */
export type Answer<Data = unknown> = Envelope<Data> | Envelope<''>;
export type EndpointResult<Data = unknown> = Answer<Data> | Promise<Answer<Data>>;

/**
 * A handler of one exchange: it gets the exchange's request fields (each the text sent, or
 * undefined when it was not sent) and must answer with the exchange's reply type.
 */
export type Handler<E extends Exchange> = (fields: FormFields<RequestNamesOf<E>>, context: EndpointContext) => EndpointResult<DataOf<E>>;

/** One operation without a descriptor of its own; the server's exchanges are all added by descriptor. */
export interface EndpointDefinition<F extends string> {
  /** The name after /TervoJWS/ in the address, e.g. "WEB_IDXL015". */
  readonly endpoint: string;
  /** The field values that select this operation of a shared endpoint, e.g. `{ flag: 'login' }`. */
  readonly when?: Readonly<Record<string, string>>;
  /** The wire fields the handler reads; they type its first argument. */
  readonly fields: readonly F[];
  readonly handle: (fields: FormFields<F>, context: EndpointContext) => EndpointResult;
}

type Run = (form: FormBody, context: EndpointContext) => EndpointResult;

interface Operation {
  readonly when: Readonly<Record<string, string>> | undefined;
  readonly run: Run;
}

export type Resolution =
  | { readonly kind: 'found'; readonly run: Run }
  | { readonly kind: 'unknown-endpoint' }
  | { readonly kind: 'unknown-operation' };

const endpointName = /^[A-Za-z0-9_]+$/;

/** The named endpoints of the stand-in server, filled by the subsystem modules. */
export class EndpointRegistry {
  readonly #operations = new Map<string, Operation[]>();

  /**
   * Serves one exchange: its endpoint, and for an endpoint that carries several operations
   * the selector that picks this one (`{ flag: 'login' }`, `{ p_type: 'SELECT' }`).
   */
  add<E extends Exchange>(exchange: E, handle: Handler<E>): void;
  add<const F extends string>(definition: EndpointDefinition<F>): void;
  add(target: Exchange | EndpointDefinition<string>, handle?: Handler<Exchange>): void {
    const definition: EndpointDefinition<string> =
      'request' in target
        ? { endpoint: target.endpoint, when: target.select, fields: target.request.map(fieldName), handle: handle as Handler<Exchange> }
        : target;
    const { endpoint, fields } = definition;
    if (!endpointName.test(endpoint)) {
      throw new Error(`Endpoint name "${endpoint}" must be letters, digits and underscores only`);
    }
    const when = definition.when && Object.keys(definition.when).length > 0 ? definition.when : undefined;
    const operations = this.#operations.get(endpoint) ?? [];
    assertNoClash(endpoint, operations, when);
    operations.push({
      when,
      run: (form, context) => definition.handle(pickFields(form, fields), context),
    });
    this.#operations.set(endpoint, operations);
  }

  resolve(endpoint: string, form: FormBody): Resolution {
    const operations = this.#operations.get(endpoint);
    if (!operations) return { kind: 'unknown-endpoint' };
    const operation = operations.find(({ when }) => when === undefined || matches(when, form));
    return operation ? { kind: 'found', run: operation.run } : { kind: 'unknown-operation' };
  }
}

/** Runs for every request: a plain loop, without the arrays of pairs that building from entries would make. */
function pickFields<F extends string>(form: FormBody, names: readonly F[]): FormFields<F> {
  const fields: Partial<Record<F, string | undefined>> = {};
  for (const name of names) fields[name] = form[name];
  return fields as FormFields<F>;
}

function matches(when: Readonly<Record<string, string>>, form: FormBody): boolean {
  return Object.entries(when).every(([field, value]) => form[field] === value);
}

/**
 * An endpoint is either one operation for every request, or several told
 * apart by `when`; two operations that could answer the same request are a
 * programming error, caught at start-up.
 */
function assertNoClash(
  endpoint: string,
  operations: readonly Operation[],
  when: Readonly<Record<string, string>> | undefined,
): void {
  if (operations.length === 0) return;
  if (when === undefined || operations.some((operation) => operation.when === undefined)) {
    throw new Error(`Endpoint "${endpoint}" is registered twice without telling its operations apart`);
  }
  const key = selectorKey(when);
  if (operations.some((operation) => operation.when && selectorKey(operation.when) === key)) {
    throw new Error(`Endpoint "${endpoint}" already has an operation for ${key}`);
  }
}

function selectorKey(when: Readonly<Record<string, string>>): string {
  return JSON.stringify(Object.entries(when).sort(([a], [b]) => a.localeCompare(b)));
}
