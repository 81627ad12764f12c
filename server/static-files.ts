import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { refused } from './envelope.ts';
import { messages } from './endpoint-routes.ts';
import type { Settings } from './settings.ts';

/** Paths that are never answered with the app page: a miss there is a real 404. */
const ownPrefixes = ['TervoJWS', 'doc', 'uploadfiles', 'demo', 'images', 'assets'];

/**
 * Files of the build that keep their name from one build to the next: the service worker (the
 * browser checks it for a new build at each start, so a cached copy would hold the old build back)
 * and the web app manifest. Browsers ask again every time.
 */
const revalidatedFiles = new Set(['sw.js', 'manifest.webmanifest']);

const notBuiltPage =
  'Tervo Online stand-in server\n\n' +
  'The app is not built yet. Run "npx vite build" (or "npm start", which builds it) and reload this page.\n';

/**
 * The built app at /, the manuals at /doc/, the uploaded files at
 * /uploadfiles/ and the demo pages (company website, update page) at /demo/. Any other GET that names no file gets the app's index.html,
 * so that reloading a screen's address (for example "/VARER_03?BulletinDETAIL=1")
 * opens that screen. The static plugin refuses paths that would leave its
 * folder ("..", encoded or not).
 */
export async function staticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  // The build writes brotli and gzip copies of the app's files; a browser that accepts one gets it.
  await app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: '/',
    preCompressed: true,
    suppressWarning: true,
    setHeaders: (reply, filePath) => {
      if (revalidatedFiles.has(path.basename(filePath).replace(/\.(?:br|gz)$/, ''))) reply.header('cache-control', 'no-cache');
    },
  });
  await app.register(fastifyStatic, {
    root: settings.docDir,
    prefix: '/doc/',
    decorateReply: false,
    index: false,
    suppressWarning: true,
  });
  await app.register(fastifyStatic, {
    root: settings.demoDir,
    prefix: '/demo/',
    decorateReply: false,
    index: false,
    suppressWarning: true,
  });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploadfiles/',
    decorateReply: false,
    index: false,
    suppressWarning: true,
  });

  app.setNotFoundHandler((request, reply) => answerMiss(request, reply, settings.distDir));
}

function answerMiss(request: FastifyRequest, reply: FastifyReply, distDir: string) {
  const pathname = request.url.split('?', 1)[0] ?? '/';
  const firstSegment = pathname.split('/')[1] ?? '';
  if (firstSegment === 'TervoJWS') return reply.code(404).send(refused(messages.unknownEndpoint));

  const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
  if (!isPageRequest || ownPrefixes.includes(firstSegment)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  }
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    return reply.code(503).type('text/plain; charset=utf-8').send(notBuiltPage);
  }
  return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir);
}
