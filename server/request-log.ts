import { hostname } from 'node:os';
import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { FormBody } from './form.ts';
import { boundedMemo } from './bounded-memo.ts';
import { flatText, jsonString } from './json-text.ts';
import { redactedFieldsJson, redactFields } from './log-redaction.ts';

export interface EndpointCall {
  readonly endpoint: string;
  readonly form: FormBody;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The endpoint a service call named, with its fields, for its log line; null for any other request. */
    endpointCall: EndpointCall | null;
  }
}

/** Where a log line goes: the logger's own stream. */
export interface LineWriter {
  write(line: string): void;
}

const longestLoggedUrl = 200;
/** How many methods and addresses have their part of a line kept; an app calls a few dozen endpoints. */
const KNOWN_METHODS = 16;
const KNOWN_ADDRESSES = 256;
/** The logger's level numbers; a line is written when its level is at least the logger's. */
const levels: Readonly<Record<string, number>> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };
/** What the logger writes at the start of every line after the time: its process and host. */
const lineBase = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/** The part of a line from its method to its status, made once per method and address: the app calls the same few. */
const addressesOf = boundedMemo(KNOWN_METHODS, (method) =>
  boundedMemo(KNOWN_ADDRESSES, (url) => flatText(',"method":', jsonString(method), ',"url":', jsonString(url), ',"status":')),
);
/** The part of a line from the endpoint to its fields, made once per endpoint. */
const endpointJson = boundedMemo(KNOWN_ADDRESSES, (endpoint) => flatText(',"endpoint":', jsonString(endpoint), ',"fields":'));

/**
 * Gives every request its place for the endpoint it calls. A property declared on every request,
 * not a map from requests: a weak map with a key for every request cost some 0.5 µs a request in
 * garbage collection.
 */
export function trackEndpointCalls(app: FastifyInstance): void {
  app.decorateRequest('endpointCall', null);
}

/** Remembers which endpoint a request called, with its fields, for its log line. */
export function noteEndpointCall(request: FastifyRequest, endpoint: string, form: FormBody): void {
  request.endpointCall = { endpoint, form };
}

function writes(logger: FastifyBaseLogger, level: 'info' | 'error'): boolean {
  return (levels[logger.level] ?? Infinity) <= (levels[level] ?? 0);
}

/**
 * One log line per request, written once it is answered: method, address, status, time and,
 * for a service call, the endpoint and its redacted fields (log-redaction.ts). It stands in for the
 * framework's two lines per request (received, answered), and nothing of it is made while the
 * level leaves it out. The line of an answered request, written for every request, goes straight
 * to the logger's stream as text in the logger's own format: the logger's general path for it
 * cost the server a tenth of its requests per second. The line is added up from its pieces, and
 * the stream joins the gathered lines into one text once per batch: gathering the pieces in an
 * array and joining it for every line cost the line a third more.
 */
export class RequestLog extends LogController {
  readonly #out: LineWriter | undefined;
  /** The start of a line up to its request id, for the millisecond it was made in: a server under load writes dozens a millisecond. */
  #lineStart = '';
  #lineStartTime = -1;

  /** `out`: the logger's stream; without it every line goes through the logger. */
  constructor(out?: LineWriter) {
    super();
    this.#out = out;
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (!writes(reply.log, error ? 'error' : 'info')) return;
    const url = request.url.length > longestLoggedUrl ? `${request.url.slice(0, longestLoggedUrl)}…` : request.url;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const call = request.endpointCall;
    if (error || !this.#out) {
      const line = { method: request.method, url, status: reply.statusCode, ms, ...(call ? { endpoint: call.endpoint, fields: redactFields(call.form) } : {}) };
      if (error) reply.log.error({ ...line, err: error }, 'request');
      else reply.log.info(line, 'request');
      return;
    }
    let line = this.#startAt(Date.now()) + jsonString(request.id) + addressesOf(request.method)(url) + reply.statusCode + ',"ms":' + ms;
    if (call) line += endpointJson(call.endpoint) + redactedFieldsJson(call.form);
    this.#out.write(`${line},"msg":"request"}\n`);
  }

  #startAt(time: number): string {
    if (time !== this.#lineStartTime) {
      this.#lineStartTime = time;
      this.#lineStart = flatText('{"level":', levels.info, ',"time":', time, lineBase, ',"reqId":');
    }
    return this.#lineStart;
  }
}
