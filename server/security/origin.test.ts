import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, makeTempDir, createTestServer, signIn, type TestServer } from '../test-support.ts';
import { isAcceptedSender, SHELL_ORIGINS, type SenderHeaders } from './origin.ts';

const own = 'http://tervo.test:8100';
const listed = new Set([...SHELL_ORIGINS, 'https://app.example.com']);

const senders: [string, SenderHeaders, boolean][] = [
    ['the page itself', { origin: own }, true],
    ['the page itself, with Sec-Fetch-Site', { origin: own, 'sec-fetch-site': 'same-origin' }, true],
    ...SHELL_ORIGINS.map((origin): [string, SenderHeaders, boolean] => [`the phone shell ${origin}`, { origin, 'sec-fetch-site': 'cross-site' }, true]),
    ['a listed origin', { origin: 'https://app.example.com', 'sec-fetch-site': 'cross-site' }, true],
    ['a page on another port of the same host', { origin: 'http://tervo.test:8101', 'sec-fetch-site': 'same-site' }, false],
    ['another scheme of the same host', { origin: 'https://tervo.test:8100' }, false],
    ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, false],
    ['an opaque origin (sandboxed frame, file)', { origin: 'null' }, false],
    ['no Origin but cross-site', { 'sec-fetch-site': 'cross-site' }, false],
    ['no Origin but same-site', { 'sec-fetch-site': 'same-site' }, false],
    ['no Origin, same-origin', { 'sec-fetch-site': 'same-origin' }, true],
    ['no Origin, typed by the user', { 'sec-fetch-site': 'none' }, true],
    ['neither header (native HTTP, tools)', {}, true],
];

describe('isAcceptedSender', () => {
  it.each(senders)('%s: %j → %s', (_case, headers, accepted) => {
    expect(isAcceptedSender(headers, () => own, listed)).toBe(accepted);
  });
});

describe('requests from foreign pages', () => {
  const temp = makeTempDir();
  let server: TestServer;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, allowedOrigins: ['https://app.example.com'] });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const post = (endpoint: string, fields: Record<string, string>, headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: `/TervoJWS/${endpoint}`,
      headers: { host: 'tervo.test:8100', 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: formBody(fields),
    });
  const refusal = { RCHECK: 'N', RMESSAGE: '此要求並非來自本系統的畫面，無法執行作業', DATA: '' };
  const login = { flag: 'login', USER_ACCOUNT: 'DEMO01', USER_PWD: 'tervo123', reg_id: 'none', type: 'Android' };

  it('signs nobody in from a form on another site (login CSRF)', async () => {
    const reply = await post('KOV_VARER_06', login, { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual(refusal);
    expect(reply.cookies).toEqual([]);
  });

  it('changes no password for a page on another port of the same host', async () => {
    const cookie = await signIn(server.app, 'DEMO02', 'tervo123');
    const change = { flag: 'user_pwd_change', username: 'DEMO02', userpwd: 'taken-over', p_userid: 'DEMO02' };
    const reply = await post('KOV_VARER_07', change, { cookie, origin: 'http://tervo.test:8200', 'sec-fetch-site': 'same-site' });
    expect(reply.json()).toEqual(refusal);
    await expect(signIn(server.app, 'DEMO02', 'tervo123')).resolves.toMatch(/^tervo_session=/);
  });

  it.each([
    ['a frame or no-cors fetch without Origin', { 'sec-fetch-site': 'same-site' }],
    ['a sandboxed page', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
  ])('stores no feedback from %s', async (_case, headers) => {
    const cookie = await signIn(server.app, 'DEMO01', 'tervo123');
    const feedback = { flag: 'question_request', system_question: '意見類別:其他<br/>x', username: 'DEMO01', p_userid: 'DEMO01', p_subject: 's' };
    const before = server.db.prepare('SELECT count(*) AS n FROM feedback').get();
    expect((await post('KOV_VARER_10', feedback, { cookie, ...headers })).json()).toEqual(refusal);
    expect(server.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual(before);
  });

  it.each([
    ['the page itself', { origin: 'http://tervo.test:8100', 'sec-fetch-site': 'same-origin' }],
    ['the iOS shell', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }],
    ['a listed origin', { origin: 'https://app.example.com', 'sec-fetch-site': 'cross-site' }],
    ['the phone\'s native HTTP', {}],
  ])('signs in from %s', async (_case, headers) => {
    const reply = await post('KOV_VARER_06', login, headers);
    expect(reply.json()).toMatchObject({ RCHECK: 'Y' });
  });

  it('takes the page origin from a trusted proxy', async () => {
    const proxied = await createTestServer({ dataDir: temp.dir, trustProxy: true });
    try {
      const reply = await proxied.app.inject({
        method: 'POST',
        url: '/TervoJWS/WEB_IDXL015',
        headers: {
          origin: 'https://tervo.example.com',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'tervo.example.com',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: 'AppName=DAROZIVEZID',
      });
      expect(reply.json()).toMatchObject({ RCHECK: 'Y' });
    } finally {
      await proxied.close();
    }
  });
});
