import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import type { Db } from './db/open.ts';
import { refused } from './envelope.ts';
import { formOf, parseForm } from './form.ts';
import type { EndpointRegistry } from './registry.ts';
import { noteEndpointCall } from './request-log.ts';
import { DEFAULT_BODY_LIMIT, fieldOverLimit, LARGE_BODY_LIMITS, limitMessages } from './security/limits.ts';
import type { Settings } from './settings.ts';

export const SERVICE_PREFIX = '/TervoJWS/';

const mediaType = /^\s*[\w!#$&^.+-]+\/[\w!#$&^.+-]+\s*(;|$)/;

export const messages = {
  unknownEndpoint: '查無此服務項目，無法執行作業',
  unknownOperation: '查無此作業項目，無法執行作業',
  tooLarge: '傳送的資料過大，無法執行作業',
  badRequest: '傳送的資料格式有誤，無法執行作業',
  failed: '系統發生錯誤，請稍後再試',
} as const;

interface EndpointRouteOptions {
  readonly registry: EndpointRegistry;
  readonly db: Db;
  readonly settings: Settings;
}

/**
 * POST /TervoJWS/<endpoint>: the form fields go to the endpoint's handler and
 * its envelope is the reply. Any body that is not a form counts as no fields.
 * Every failure answers with an envelope too, never with a stack trace.
 */
export async function endpointRoutes(scope: FastifyInstance, options: EndpointRouteOptions): Promise<void> {
  const { registry, db, settings } = options;

  // A content type that names no media type at all would stop the request
  // before the parsers; like any other body that is not a form, it means no fields.
  scope.addHook('onRequest', async (request) => {
    const contentType = request.headers['content-type'];
    if (contentType !== undefined && !mediaType.test(contentType)) delete request.headers['content-type'];
  });
  scope.removeAllContentTypeParsers();
  // The parsers take each route's body limit.
  await scope.register(formbody, { parser: parseForm });
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.warn({ status, code: error.code }, 'request refused before reaching its endpoint');
    const message = status === 413 ? messages.tooLarge : status < 500 ? messages.badRequest : messages.failed;
    return reply.code(status).send(refused(message));
  });

  const answer = async (endpoint: string, request: FastifyRequest, reply: FastifyReply) => {
    const form = formOf(request.body);
    noteEndpointCall(request, endpoint, form);

    const resolution = registry.resolve(endpoint, form);
    if (resolution.kind !== 'found') {
      const message = resolution.kind === 'unknown-endpoint' ? messages.unknownEndpoint : messages.unknownOperation;
      return reply.code(404).send(refused(message));
    }
    const tooLong = fieldOverLimit(form);
    if (tooLong !== undefined) {
      request.log.warn({ endpoint, field: tooLong }, 'field over its limit refused');
      return refused(limitMessages.fieldTooLong);
    }
    try {
      return await resolution.run(form, { db, settings, request, reply });
    } catch (error) {
      request.log.error({ err: error, endpoint }, 'endpoint failed');
      return reply.code(500).send(refused(messages.failed));
    }
  };

  scope.post<{ Params: { endpoint: string } }>(`${SERVICE_PREFIX}:endpoint`, { bodyLimit: DEFAULT_BODY_LIMIT }, (request, reply) =>
    answer(request.params.endpoint, request, reply),
  );
  // An endpoint with a larger body limit has its own address, which the router prefers.
  for (const [endpoint, bodyLimit] of Object.entries(LARGE_BODY_LIMITS)) {
    scope.post(`${SERVICE_PREFIX}${endpoint}`, { bodyLimit }, (request, reply) => answer(endpoint, request, reply));
  }
}
