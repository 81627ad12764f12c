import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

interface EndpointCall {
  readonly endpoint: string;
  /** The fields as they may be logged (log-redaction.ts). */
  readonly fields: Readonly<Record<string, string>>;
}

const calls = new WeakMap<FastifyRequest, EndpointCall>();
const longestLoggedUrl = 200;

/** Remembers which endpoint a request called, with its redacted fields, for its log line. */
export function noteEndpointCall(request: FastifyRequest, endpoint: string, fields: Readonly<Record<string, string>>): void {
  calls.set(request, { endpoint, fields });
}

/**
 * One log line per request, written once it is answered: method, address, status, time and,
 * for a service call, the endpoint and its redacted fields. It stands in for the framework's
 * two lines per request (received, answered).
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const url = request.url.length > longestLoggedUrl ? `${request.url.slice(0, longestLoggedUrl)}…` : request.url;
    const line = {
      method: request.method,
      url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...calls.get(request),
      ...(error ? { err: error } : {}),
    };
    if (error) reply.log.error(line, 'request');
    else reply.log.info(line, 'request');
  }
}
