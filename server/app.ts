import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import { compressJsonReplies } from './compression.ts';
import type { Db } from './db/open.ts';
import { endpointRoutes } from './endpoint-routes.ts';
import { EndpointRegistry } from './registry.ts';
import { RequestLog, trackEndpointCalls } from './request-log.ts';
import { CONNECTION_TIMEOUTS, FIRST_REQUEST_MS, guardConnections } from './security/connections.ts';
import { answerClientError, answerFrameworkError } from './security/framework-errors.ts';
import { securityHeaders } from './security/headers.ts';
import { guardOrigins } from './security/origin.ts';
import type { Settings } from './settings.ts';
import { staticFiles } from './static-files.ts';
import type { Subsystem } from './subsystem.ts';
import { subsystems as allSubsystems } from './subsystems.ts';

/** Where the JSON log lines go; any object with `write` (a file stream, a test's collector). */
export interface LogOptions {
  readonly level?: string;
  readonly stream?: { write(line: string): void };
}

export interface AppOptions {
  readonly settings: Settings;
  /** An open, prepared database; the caller owns it and closes it. */
  readonly db: Db;
  /** Defaults to every subsystem of subsystems.ts. */
  readonly subsystems?: readonly Subsystem[];
  /** JSON request log; off when not given, which keeps tests quiet. */
  readonly log?: LogOptions;
}

/** The stand-in server as a Fastify instance, ready for `inject` or `listen`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db, log } = options;
  const app = Fastify({
    logger: log ? { level: log.level ?? 'info', ...(log.stream ? { stream: log.stream } : {}) } : false,
    logController: new RequestLog(log?.stream),
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ...CONNECTION_TIMEOUTS,
  });
  trackEndpointCalls(app);
  guardConnections(app.server, { maxConnections: settings.maxConnections, firstRequestMs: FIRST_REQUEST_MS });
  guardOrigins(app, settings);
  securityHeaders(app, settings);

  const registry = new EndpointRegistry();
  for (const subsystem of options.subsystems ?? allSubsystems) subsystem.registerEndpoints?.(registry);

  await app.register(cookie);
  compressJsonReplies(app);
  await app.register(endpointRoutes, { registry, db, settings });
  await staticFiles(app, settings);
  return app;
}

/** A hop count as the framework takes it: the nearest `hops` proxies are believed. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}
