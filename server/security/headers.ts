import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

/** Headers every reply carries: no type guessing, no framing by any page, origins only as referrer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * The app page's policy: scripts, styles, fonts and requests only from the app itself;
 * pictures from it (its own, the uploads and the manuals live on this origin) and `data:`;
 * frames only from the video player; the service worker and the web app manifest only from the app
 * itself; no plugins, no foreign form targets, no framing.
 * Inline styles stay allowed: the app's lazy chunks put their stylesheets in style elements, the app
 * and the bulletin markup set style attributes, and none of them runs anything.
 */
export function appPagePolicy(videoEmbedBase: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${videoEmbedBase}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Over HTTPS (through a proxy named in TERVO_TRUST_PROXY: the stand-in speaks plain HTTP itself)
 * the browser is told to use nothing but HTTPS for this host for a year. Not over plain HTTP,
 * where the header means nothing, nor for subdomains, which may be other services.
 */
export const HSTS = 'max-age=31536000';

/** Any other reply may not be framed either. */
const OTHER_POLICY = "frame-ancestors 'none'";

/** The types an uploaded file is served as, by its extension; any other upload is not served. */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
};

const UPLOAD_PREFIX = '/uploadfiles/';

/** The type to serve an upload address as, or undefined when it names no picture or PDF. */
export function uploadType(url: string): string | undefined {
  const pathname = url.split('?', 1)[0] ?? '';
  const extension = path.posix.extname(pathname).toLowerCase();
  return Object.hasOwn(UPLOAD_TYPES, extension) ? UPLOAD_TYPES[extension] : undefined;
}

/** Adds the security headers to every reply and keeps uploads to the picture and PDF types. */
export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const pagePolicy = appPagePolicy(settings.videoEmbedBase);

  // Plain callbacks, not async functions: these run for every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith(UPLOAD_PREFIX) || uploadType(request.url) !== undefined) {
      done();
      return;
    }
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(COMMON_HEADERS);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    const type = String(reply.getHeader('content-type') ?? '');
    const isUpload = request.url.startsWith(UPLOAD_PREFIX) && reply.statusCode === 200;
    if (isUpload) reply.header('content-type', uploadType(request.url) ?? 'application/octet-stream');
    reply.header('content-security-policy', !isUpload && type.startsWith('text/html') ? pagePolicy : OTHER_POLICY);
    done(null, payload);
  });
}
