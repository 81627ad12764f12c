import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preferredEncoding } from './compression.ts';
import { writeCompressedCopies } from '../scripts/precompress.ts';
import { createTestServer, makeTempDir, type TestServer } from './test-support.ts';

describe('preferredEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['GZIP', 'gzip'],
  ])('%j → %j', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('compressed replies', () => {
  const temp = makeTempDir();
  const script = `console.log(${JSON.stringify('最新公告 '.repeat(500))});`;
  let server: TestServer;

  beforeAll(async () => {
    const dist = path.join(temp.dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app page</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(dist, 'assets', 'main.js'), script);
    writeCompressedCopies(path.join(dist, 'index.html'));
    writeCompressedCopies(path.join(dist, 'assets', 'main.js'));
    server = await createTestServer({ dataDir: path.join(temp.dir, 'data'), distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('serves the built copy made at build time for %s, and the plain file otherwise', async (encoding, decode) => {
    const compressed = await get('/assets/main.js', encoding);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(compressed.rawPayload).toString()).toBe(script);
    const plain = await get('/assets/main.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it("answers a screen's address with the compressed app page too", async () => {
    const reply = await get('/VARER_06', 'gzip, br');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toContain('app page');
  });

  it('compresses a large JSON reply for a client that accepts it, and leaves a small one as it is', async () => {
    const banners = await server.app.inject({
      method: 'POST',
      url: '/TervoJWS/KOV_VARER_02',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      payload: 'flag=imageboard&p_segment=MELVANE',
    });
    expect(banners.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(banners.rawPayload).toString())).toMatchObject({ RCHECK: 'Y', DATA: { length: 3 } });

    const version = await server.app.inject({
      method: 'POST',
      url: '/TervoJWS/WEB_IDXL015',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      payload: 'AppName=DAROZIVEZID',
    });
    expect(version.headers['content-encoding']).toBeUndefined();
    expect(version.json()).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 1.01 });
  });
});

describe('replies compressed once', () => {
  const temp = makeTempDir();
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const post = (payload: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/TervoJWS/KOV_VARER_02',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      payload,
    });
  const banners = (acceptEncoding?: string) => post('flag=imageboard&p_segment=MELVANE&p_userid=', acceptEncoding);
  const decoded = (reply: Awaited<ReturnType<typeof banners>>) => {
    const encoding = reply.headers['content-encoding'];
    const body = encoding === 'br' ? zlib.brotliDecompressSync(reply.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(reply.rawPayload) : reply.rawPayload;
    return body.toString();
  };

  it('compresses the banners once per encoding, every request getting the same bytes, the same JSON as uncompressed', async () => {
    const brotli = vi.spyOn(zlib, 'brotliCompressSync');
    const gzip = vi.spyOn(zlib, 'gzipSync');
    const plain = await banners();
    const replies = [await banners('br'), await banners('gzip, deflate, br'), await banners('gzip'), await banners('gzip')];
    expect(replies.map((reply) => reply.headers['content-encoding'])).toEqual(['br', 'br', 'gzip', 'gzip']);
    expect(replies.every((reply) => /accept-encoding/i.test(String(reply.headers.vary)))).toBe(true);
    expect(replies[0]?.rawPayload.equals(replies[1]?.rawPayload ?? Buffer.alloc(0))).toBe(true);
    expect(replies.map(decoded)).toEqual(Array(4).fill(plain.body));
    expect(JSON.parse(plain.body)).toMatchObject({ RCHECK: 'Y', DATA: { length: 3 } });
    expect([brotli.mock.calls.length, gzip.mock.calls.length]).toEqual([1, 1]);
  });

  it('answers with the new banners once the database changed, compressed afresh', async () => {
    await banners('br');
    server.db.prepare("UPDATE banners SET hyperlink = '/VARER_11' WHERE line_no = 1").run();
    const after = JSON.parse(decoded(await banners('br'))) as { DATA: { HYPERLINK: string }[] };
    expect(after.DATA[0]?.HYPERLINK).toBe('/VARER_11');
  });

  it('leaves a feed page (about 1.3 KB) uncompressed for any client', async () => {
    const page = await post('flag=bulletin&number=0&p_userid=', 'gzip, deflate, br, zstd');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.json()).toMatchObject({ RCHECK: 'Y', DATA: { length: 10 } });
  });
});
