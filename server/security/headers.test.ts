import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, makeTempDir, useTestServer, type TestServer } from '../test-support.ts';

describe('security headers', () => {
  const temp = makeTempDir();
  let server: TestServer;

  beforeAll(async () => {
    const dist = path.join(temp.dir, 'dist');
    const uploads = path.join(temp.dir, 'data', 'uploadfiles');
    fs.mkdirSync(dist, { recursive: true });
    fs.mkdirSync(uploads, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    for (const name of ['photo.jpg', 'PHOTO.JPG', 'scan.pdf', 'page.html', 'drawing.svg', 'notes.txt', 'noextension']) {
      fs.writeFileSync(path.join(uploads, name), '<script>alert(1)</script>');
    }
    server = await createTestServer({
      dataDir: path.join(temp.dir, 'data'),
      distDir: dist,
      videoEmbedBase: 'https://player.example.org/embed/',
    });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });
  const common = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };

  it.each(['/', '/VARER_02'])('gives the app page %s a strict policy that frames only the video player', async (url) => {
    const reply = await get(url);
    expect(reply.headers).toMatchObject(common);
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; " +
        "connect-src 'self'; frame-src https://player.example.org/embed/; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
        "base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
    );
  });

  it.each([
    ['an envelope', 'POST', '/TervoJWS/WEB_IDXL015'],
    ['an unknown endpoint', 'POST', '/TervoJWS/NOPE'],
    ['a missing file', 'GET', '/assets/missing.js'],
  ])('lets no page frame or sniff %s', async (_case, method, url) => {
    const reply = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? 'AppName=X' : undefined });
    expect(reply.headers).toMatchObject({ ...common, 'content-security-policy': "frame-ancestors 'none'" });
  });

  it.each([
    ['/uploadfiles/photo.jpg', 'image/jpeg'],
    ['/uploadfiles/PHOTO.JPG', 'image/jpeg'],
    ['/uploadfiles/scan.pdf', 'application/pdf'],
  ])('serves the upload %s as %s only, unsniffed', async (url, type) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({ ...common, 'content-type': type });
  });

  it.each(['/uploadfiles/page.html', '/uploadfiles/drawing.svg', '/uploadfiles/notes.txt', '/uploadfiles/noextension'])(
    'never serves the upload %s, which is no picture or PDF',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<script>');
    },
  );
});

describe('Strict-Transport-Security', () => {
  const server = useTestServer({ trustProxy: '127.0.0.1' });

  it.each([
    ['plain HTTP', '127.0.0.1', {}, undefined],
    ['HTTPS through the trusted proxy', '127.0.0.1', { 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
    ['an X-Forwarded-Proto from an untrusted peer', '192.0.2.7', { 'x-forwarded-proto': 'https' }, undefined],
  ])('is sent over HTTPS only: %s', async (_case, remoteAddress, headers, expected) => {
    for (const request of [
      { method: 'GET', url: '/' },
      { method: 'POST', url: '/TervoJWS/WEB_IDXL015', payload: 'AppName=DAROZIVEZID', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ] as const) {
      const reply = await server.app.inject({ ...request, remoteAddress, headers: { ...('headers' in request ? request.headers : {}), ...headers } });
      expect(reply.headers['strict-transport-security']).toBe(expected);
    }
  });
});
