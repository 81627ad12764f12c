import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../envelope.ts';
import type { Subsystem } from '../subsystem.ts';
import { subsystems } from '../subsystems.ts';
import { createTestServer, formBody, makeTempDir, postForm, signIn, type TestServer } from '../test-support.ts';

/** An endpoint with a field of no limit of its own, which gets the default of 500 characters. */
const longFields: Subsystem = {
  name: 'long-fields',
  registerEndpoints: (registry) => {
    registry.add({ endpoint: 'DESCRIBE', fields: ['remark'], handle: ({ remark }) => ok([...(remark ?? '')].length) });
  },
};

/** Sends a request byte for byte, past what `inject` checks, and reads status and body. */
function rawRequest(port: number, head: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method: 'POST', path: head, headers: { 'content-length': 0 } });
    request.on('response', (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('size limits', () => {
  const temp = makeTempDir();
  let server: TestServer;
  let port: number;
  let cookie: string;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, subsystems: [...subsystems, longFields] });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as { port: number }).port;
    cookie = await signIn(server.app, 'DEMO01', 'tervo123');
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const tooLong = { RCHECK: 'N', RMESSAGE: '輸入的資料過長，無法執行作業', DATA: '' };
  const tooLarge = { RCHECK: 'N', RMESSAGE: '傳送的資料過大，無法執行作業', DATA: '' };

  it.each([
    ['500 characters', 'x'.repeat(500), { status: 200, envelope: ok(500) }],
    ['500 characters beyond the basic plane', '😀'.repeat(500), { status: 200, envelope: ok(500) }],
    ['501 characters', 'x'.repeat(501), { status: 200, envelope: tooLong }],
  ])('takes a field of %s, or refuses it', async (_case, remark, expected) => {
    expect(await postForm(server.app, 'DESCRIBE', formBody({ remark }))).toMatchObject(expected);
  });

  it('refuses a 1 MB display name for a new sub-account and creates nothing', async () => {
    const fields = { flag: 'new_user', user_name: 'DEMO77', user_desc: '名'.repeat(1_000_000), user_email: 'a@b.cc', adminuser: 'DEMO01', p_userid: 'DEMO01' };
    const reply = await postForm(server.app, 'KOV_VARER_09', formBody(fields), cookie);
    expect(reply).toMatchObject({ status: 413, envelope: tooLarge });
    const short = { ...fields, user_desc: '名'.repeat(51) };
    expect((await postForm(server.app, 'KOV_VARER_09', formBody(short), cookie)).envelope).toEqual(tooLong);
    expect(server.db.prepare("SELECT count(*) AS n FROM accounts WHERE account_name = 'DEMO77'").get()).toEqual({ n: 0 });
  });

  it('refuses a 20 MB feedback before reading it, and one that fits the body but not its field', async () => {
    const fields = { flag: 'question_request', username: 'DEMO01', p_userid: 'DEMO01', p_subject: '主旨' };
    const huge = await postForm(server.app, 'KOV_VARER_10', formBody({ ...fields, system_question: 'x'.repeat(20_000_000) }), cookie);
    expect(huge).toMatchObject({ status: 413, envelope: tooLarge });
    const long = await postForm(server.app, 'KOV_VARER_10', formBody({ ...fields, system_question: 'x'.repeat(4001) }), cookie);
    expect(long).toMatchObject({ status: 200, envelope: tooLong });
    expect(server.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 0 });
  });

  it('reads a photo of about 10 MB on the upload endpoint only', async () => {
    const picture = formBody({ flag: 'setImage', ImageData: 'A'.repeat(13 * 1024 * 1024) });
    const upload = await postForm(server.app, 'KOV_VARER_11_IMG', picture, cookie);
    expect(upload.status).not.toBe(413);
    expect(upload.envelope).not.toEqual(tooLarge);
    expect(await postForm(server.app, 'KOV_VARER_11_IMG', `${picture}${'A'.repeat(2 * 1024 * 1024)}`, cookie)).toMatchObject({
      status: 413,
      envelope: tooLarge,
    });
    expect(await postForm(server.app, 'KOV_VARER_10', picture, cookie)).toMatchObject({ status: 413, envelope: tooLarge });
  });

  it.each([
    ['an endpoint name past the longest', `/TervoJWS/${'A'.repeat(500)}`, 414, '查無此服務項目，無法執行作業'],
    ['an address that is no valid URL', '/TervoJWS/%zz', 400, '傳送的資料格式有誤，無法執行作業'],
    ['an address past the header limit', `/TervoJWS/${'A'.repeat(20_000)}`, 431, '傳送的資料格式有誤，無法執行作業'],
  ])('answers %s with the envelope, never echoing it', async (_case, address, status, message) => {
    const reply = await rawRequest(port, address);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
  });
});
