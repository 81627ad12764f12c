import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * Replies smaller than this go out as they are: a feed or request list page (1–2 KB) would save
 * about 0.8 KB, less than the time compressing it costs the server under load.
 */
export const MIN_COMPRESSED_BYTES = 2048;

/**
 * Brotli's quality for a reply compressed as it is sent. From quality 4 on, JSON shrinks as far as
 * gzip's best and a few per cent further (on a slow phone network each KB is some 5 ms); the
 * middle qualities add little size and more time per reply.
 */
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;
/** A reply compressed once for all its requests takes the best quality: it costs the server nothing later. */
const BROTLI_QUALITY_ONCE = zlib.constants.BROTLI_MAX_QUALITY;
const GZIP_LEVEL_ONCE = 9;

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when
 * the client accepts it (a q-value of 0 refuses it, "*" accepts both).
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    if (name !== '') accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  return best.sort((a, b) => weight(b) - weight(a))[0];
}

function compress(payload: Buffer, encoding: Encoding, once = false): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(payload, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: once ? BROTLI_QUALITY_ONCE : BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
        },
      })
    : zlib.gzipSync(payload, { level: once ? GZIP_LEVEL_ONCE : GZIP_LEVEL });
}

/** A reply many requests share: its JSON, made once, and each compressed form, made once when first asked for. */
export interface SharedReply {
  readonly json: string;
  readonly body: Buffer;
  readonly encoded: Partial<Record<Encoding, Buffer>>;
}

/** Replies marked by `compressOnce`; their forms are made at the first send. Forgotten with the reply. */
const sharedReplies = new WeakMap<object, SharedReply | 'not sent yet'>();
declare module 'fastify' {
  interface FastifyReply {
    /** The shared reply a send is on its way with, from serialising to compressing; null for any other. */
    sharedReply: SharedReply | null;
  }
}

/**
 * Marks a reply that is kept in memory and answers many requests unchanged (a public feed page,
 * the banners): it is serialised and compressed once, not at every request. The reply must never
 * change afterwards; freeze it.
 */
export function compressOnce<T extends object>(reply: T): T {
  if (!sharedReplies.has(reply)) sharedReplies.set(reply, 'not sent yet');
  return reply;
}

function sharedFormsOf(payload: unknown): SharedReply | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const known = sharedReplies.get(payload);
  if (known !== 'not sent yet') return known;
  const json = JSON.stringify(payload);
  const forms = { json, body: Buffer.from(json), encoded: {} };
  sharedReplies.set(payload, forms);
  return forms;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses the JSON replies of the endpoints (the banner pictures travel inside them as Base64)
 * for clients that accept brotli or gzip; a reply marked by `compressOnce` is serialised and
 * compressed once for all its requests. Files are not touched here: the built app is served from
 * its pre-compressed copies made at build time.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  // A property declared on every reply, not a map from replies: cheaper to collect.
  app.decorateReply('sharedReply', null);
  // Hooks with callbacks, not async ones: they run for every reply, and a promise each costs time.
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    const shared = sharedFormsOf(payload);
    if (shared) {
      reply.sharedReply = shared;
      reply.serializer(() => shared.json);
    }
    done(null, payload);
  });
  app.addHook('onSend', (request, reply, payload, done) => done(null, compressedPayload(request, reply, payload)));
}

/** The body to send for a reply: compressed when it is JSON, large enough and the client accepts an encoding. */
function compressedPayload(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  const isJson = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
  if (!isJson || reply.getHeader('content-encoding') !== undefined) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const shared = reply.sharedReply;
  const size = shared ? shared.body.length : Buffer.byteLength(payload);
  if (size < MIN_COMPRESSED_BYTES) return payload;
  addVary(reply);
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) return shared ? shared.body : payload;
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  if (!shared) return compress(Buffer.isBuffer(payload) ? payload : Buffer.from(payload), encoding);
  return (shared.encoded[encoding] ??= compress(shared.body, encoding, true));
}
