/*
 * Tests how the endpoint route reads a request body into fields and answers refusals and failures
 * with an envelope. A probe subsystem, registered beside the real ones, supplies handlers with
 * known results, so the cases do not depend on real endpoints to succeed or fail. One server in a
 * temporary folder serves all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from './envelope.ts';
import type { Subsystem } from './subsystem.ts';
import { subsystems } from './subsystems.ts';
import { createTestServer, makeTempDir, postForm, type TestServer } from './test-support.ts';

/** Endpoints that exist only here: one echoes its fields, two fail. */
const probe: Subsystem = {
  name: 'probe',
  registerEndpoints: (registry) => {
    registry.add({ endpoint: 'ECHO', fields: ['name', 'city', 'note'], handle: (fields) => ok(fields) });
    registry.add({
      endpoint: 'FAILS',
      fields: [],
      handle: () => {
        throw new Error('database exploded at /work/secret/path');
      },
    });
    registry.add({
      endpoint: 'FAILS_LATER',
      fields: [],
      // Fails only after an await, so the error arrives as a rejected promise, while FAILS throws
      // at once. The route has to await the handler inside its try block to catch both there.
      handle: async () => {
        await Promise.resolve();
        throw new TypeError('cannot read properties of undefined');
      },
    });
    // Registered for flag "one" alone. A call without that flag finds the endpoint but no
    // operation, which has a message of its own among the 404 cases.
    registry.add({ endpoint: 'CHOOSE', when: { flag: 'one' }, fields: [], handle: () => ok(1) });
  },
};

describe('POST /TervoJWS/<endpoint>', () => {
  const temp = makeTempDir();
  let server: TestServer;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, subsystems: [...subsystems, probe] });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  it('decodes UTF-8 form values, Chinese included, with "+" as a blank', async () => {
    // A "+" must become a blank before the percent codes are decoded: "a+b%2Bc" gives "a b+c",
    // while the other order would lose the real plus.
    const body = `name=${encodeURIComponent('王小明')}&city=${encodeURIComponent('臺北市 信義區')}&note=a+b%2Bc`;
    const { status, envelope } = await postForm(server.app, 'ECHO', body);
    expect(status).toBe(200);
    expect(envelope).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: { name: '王小明', city: '臺北市 信義區', note: 'a b+c' } });
  });

  it('keeps the first value of a field sent twice and an empty value as the empty text', async () => {
    const { envelope } = await postForm(server.app, 'ECHO', 'name=first&name=second&city=');
    expect(envelope).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: { name: 'first', city: '' } });
  });

  // The broken JSON gives no 400 because a body that is not a form is dropped unparsed. In the
  // last two rows the header names no media type, so the route's onRequest hook deletes it before
  // a parser is chosen.
  it.each([
    ['an empty form', { 'content-type': 'application/x-www-form-urlencoded' }, ''],
    ['no body and no content type', {}, undefined],
    ['a JSON body', { 'content-type': 'application/json' }, '{"name":"json"}'],
    ['a broken JSON body', { 'content-type': 'application/json' }, '{"name":'],
    ['a text body', { 'content-type': 'text/plain' }, 'name=text'],
    ['an empty content type', { 'content-type': '' }, 'name=x'],
    ['a content type without media type', { 'content-type': ';charset=utf-8' }, 'name=x'],
  ])('treats %s as no fields', async (_case, headers, payload) => {
    const reply = await server.app.inject({ method: 'POST', url: '/TervoJWS/ECHO', headers, payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: {} });
  });

  // The endpoint parameter covers one path segment, so "/extra" matches no route, and neither does
  // GET. CHOOSE does reach the route, but without fields.
  it.each([
    ['POST', '/TervoJWS/NO_SUCH_ENDPOINT', '查無此服務項目，無法執行作業'],
    ['POST', '/TervoJWS/WEB_IDXL015/extra', '查無此服務項目，無法執行作業'],
    ['GET', '/TervoJWS/WEB_IDXL015', '查無此服務項目，無法執行作業'],
    ['POST', '/TervoJWS/CHOOSE', '查無此作業項目，無法執行作業'],
  ] as const)('%s %s answers 404 with a refusal envelope', async (method, url, message) => {
    const reply = await server.app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
  });

  it.each(['FAILS', 'FAILS_LATER'])('answers a failing handler (%s) with 500 and a message, no trace', async (endpoint) => {
    const { status, envelope, text } = await postForm(server.app, endpoint, '');
    expect(status).toBe(500);
    expect(envelope).toEqual({ RCHECK: 'N', RMESSAGE: '系統發生錯誤，請稍後再試', DATA: '' });
    expect(text).not.toMatch(/Error|exploded|secret|undefined|\bat /);
  });

  it('answers a body above the limit with 413 and an envelope', async () => {
    // The text alone is 22,020,096 bytes. The refusal comes while the body is read, so neither the
    // handler nor the check of single fields runs.
    const { status, envelope } = await postForm(server.app, 'ECHO', `note=${'x'.repeat(21 * 1024 * 1024)}`);
    expect(status).toBe(413);
    expect(envelope).toEqual({ RCHECK: 'N', RMESSAGE: '傳送的資料過大，無法執行作業', DATA: '' });
  });
});
