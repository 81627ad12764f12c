import type { FastifyReply, FastifyRequest } from 'fastify';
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

export type EndpointResult = Envelope | Promise<Envelope>;

export interface EndpointDefinition<F extends string> {
  /** The name after /TervoJWS/ in the address, e.g. "WEB_IDXL015". */
  readonly endpoint: string;
  /**
   * For an endpoint that carries several operations: the field values that
   * select this one, e.g. `{ flag: 'login' }` or `{ p_type: 'SELECT' }`.
   */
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

  add<const F extends string>(definition: EndpointDefinition<F>): void {
    const { endpoint, fields, handle } = definition;
    if (!endpointName.test(endpoint)) {
      throw new Error(`Endpoint name "${endpoint}" must be letters, digits and underscores only`);
    }
    const when = definition.when && Object.keys(definition.when).length > 0 ? definition.when : undefined;
    const operations = this.#operations.get(endpoint) ?? [];
    assertNoClash(endpoint, operations, when);
    operations.push({
      when,
      run: (form, context) => handle(pickFields(form, fields), context),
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

function pickFields<F extends string>(form: FormBody, names: readonly F[]): FormFields<F> {
  return Object.fromEntries(names.map((name) => [name, form[name]])) as FormFields<F>;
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
