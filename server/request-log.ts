import { hostname } from 'node:os';
import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { FormBody } from './form.ts';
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
/** The logger's level numbers; a line is written when its level is at least the logger's. */
const levels: Readonly<Record<string, number>> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };
/** What the logger writes at the start of every line after the time: its process and host. */
const lineBase = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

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
 * to the logger's stream as text in the logger's own format, made in one pass: the logger's
 * general path for it cost the server a tenth of its requests per second.
 */
export class RequestLog extends LogController {
  readonly #out: LineWriter | undefined;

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
    const endpoint = call ? `,"endpoint":${JSON.stringify(call.endpoint)},"fields":${redactedFieldsJson(call.form)}` : '';
    this.#out.write(
      `{"level":${levels.info},"time":${Date.now()}${lineBase},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},` +
        `"url":${JSON.stringify(url)},"status":${reply.statusCode},"ms":${ms}${endpoint},"msg":"request"}\n`,
    );
  }
}
