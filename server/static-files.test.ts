import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, makeTempDir, type TestServer } from './test-support.ts';

const SECRET = 'secret-outside-the-served-folders';

/** A GET sent byte for byte as written, since `inject` would tidy ".." away. */
function rawGet(port: number, requestPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: requestPath }, (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (body += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

function writeFile(file: string, content: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

describe('static files and the app page', () => {
  const temp = makeTempDir();
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    const root = temp.dir;
    writeFile(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app page</title>');
    writeFile(path.join(root, 'dist', 'assets', 'main.js'), 'console.log("app")');
    writeFile(path.join(root, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFile(path.join(root, 'dist', 'manifest.webmanifest'), '{"name":"Tervo Online"}');
    writeFile(path.join(root, 'doc', 'ABC001.pdf'), 'manual ABC001');
    writeFile(path.join(root, 'data', 'uploadfiles', 'photo.jpg'), 'jpeg bytes');
    writeFile(path.join(root, 'package.json'), SECRET);
    writeFile(path.join(root, 'data', 'secret.txt'), SECRET);
    server = await createTestServer({
      dataDir: path.join(root, 'data'),
      distDir: path.join(root, 'dist'),
      docDir: path.join(root, 'doc'),
    });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  it.each([
    ['/', 'app page'],
    ['/assets/main.js', 'console.log("app")'],
    ['/doc/ABC001.pdf', 'manual ABC001'],
    ['/uploadfiles/photo.jpg', 'jpeg bytes'],
    ['/demo/company.html', '澈朗資訊股份有限公司'],
    ['/demo/update.html', '已有新版本，請進行更新'],
  ])('serves %s from its folder', async (url, content) => {
    const reply = await rawGet(port, url);
    expect(reply).toEqual({ status: 200, body: expect.stringContaining(content) });
  });

  it.each([
    '/doc/../package.json',
    '/doc/%2e%2e/package.json',
    '/doc/%2E%2E%2Fpackage.json',
    '/doc/..%2fpackage.json',
    '/doc/..%5cpackage.json',
    '/doc/....//package.json',
    '/uploadfiles/../secret.txt',
    '/uploadfiles/..%2f..%2fpackage.json',
    '/uploadfiles/..%2f../package.json',
    '/uploadfiles/%2e%2e/secret.txt',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/../package.json',
  ])('never leaves the served folders for %s', async (url) => {
    const reply = await rawGet(port, url);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.status === 200 ? reply.body : 'refused').toMatch(/app page|refused/);
  });

  it.each(['/VARER_03?BulletinDETAIL=1', '/VARER_11', '/VARER_25?SV_QUESTION_ID=Q1', '/some/deep/route'])(
    'answers the app page for the screen address %s',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toContain('app page');
    },
  );

  it.each(['/assets/missing.js', '/images/missing.png', '/doc/missing.pdf', '/uploadfiles/missing.jpg', '/doc/'])(
    'answers an error, not the app page, for %s, which names no file',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(reply.statusCode);
      expect(reply.body).not.toContain('app page');
    },
  );

  it.each([
    ['/sw.js', /^application\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/assets/main.js', /^application\/javascript/, 'public, max-age=0'],
  ])('serves %s with its type, and the service worker and manifest asked again at every start', async (url, type, caching) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  it('answers 404 to a POST outside the service path', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/VARER_11' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the app page before the app is built', () => {
  const temp = makeTempDir();
  let server: TestServer;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, distDir: path.join(temp.dir, 'dist') });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  it.each(['/', '/VARER_02'])('%s says to run the build', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toContain('npx vite build');
  });

  it('serves the app once it has been built, without a restart', async () => {
    writeFile(path.join(temp.dir, 'dist', 'index.html'), '<title>built later</title>');
    const reply = await server.app.inject({ method: 'GET', url: '/VARER_02' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('built later');
  });
});
