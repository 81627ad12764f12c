import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, formBody, makeTempDir, postForm, signIn, type TestServer } from './test-support.ts';

describe('KOV_VARER_06 "logout" and the session cookie', () => {
  const temp = makeTempDir();
  let server: TestServer;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, trustProxy: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const partner = (cookie: string) =>
    postForm(server.app, 'KOV_VARER_10', formBody({ flag: 'partner', p_partnerid: 'P0001' }), cookie).then(({ envelope }) => envelope);
  const logout = (cookie?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/TervoJWS/KOV_VARER_06',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: formBody({ flag: 'logout', p_userid: 'DEMO01' }),
    });

  it('ends the session: its cookie acts for nobody afterwards, and the browser is told to drop it', async () => {
    const cookie = await signIn(server.app, 'DEMO01', 'tervo123');
    const other = await signIn(server.app, 'DEMO01', 'tervo123');
    expect(await partner(cookie)).toMatchObject({ RCHECK: 'Y' });
    const reply = await logout(cookie);
    expect(reply.json()).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    expect(reply.cookies).toEqual([expect.objectContaining({ name: 'tervo_session', value: '', path: '/', httpOnly: true })]);
    expect(await partner(cookie)).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
    expect(await partner(other)).toMatchObject({ RCHECK: 'Y' });
  });

  it.each([
    ['no cookie', undefined],
    ['an unknown session', 'tervo_session=not-a-session'],
  ])('answers a sign-out with %s as done', async (_case, cookie) => {
    expect((await logout(cookie)).json()).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
  });

  it.each([
    ['plain HTTP', {}, false],
    ['HTTPS through the trusted proxy', { 'x-forwarded-proto': 'https' }, true],
  ])('marks the cookie Secure only over HTTPS: %s', async (_case, headers, secure) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/TervoJWS/KOV_VARER_06',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: formBody({ flag: 'login', USER_ACCOUNT: 'DEMO02', USER_PWD: 'tervo123', reg_id: 'none', type: 'iOS' }),
    });
    expect(reply.cookies[0]?.secure ?? false).toBe(secure);
  });

  it('believes no X-Forwarded-Proto from an untrusted peer', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/TervoJWS/KOV_VARER_06',
      remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https' },
      payload: formBody({ flag: 'login', USER_ACCOUNT: 'DEMO02', USER_PWD: 'tervo123', reg_id: 'none', type: 'iOS' }),
    });
    expect(reply.cookies[0]?.secure ?? false).toBe(false);
  });
});
