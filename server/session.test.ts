import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocked } from './db/accounts.ts';
import { ok } from './envelope.ts';
import { requireAccount } from './session.ts';
import type { Subsystem } from './subsystem.ts';
import { subsystems } from './subsystems.ts';
import { createTestServer, formBody, makeTempDir, postForm, signIn, type TestServer } from './test-support.ts';

/** An endpoint that acts for the account named in p_userid and in username. */
const probe: Subsystem = {
  name: 'probe',
  registerEndpoints: (registry) => {
    registry.add({
      endpoint: 'WHO_AM_I',
      fields: ['p_userid', 'username'],
      handle: ({ p_userid, username }, context) => {
        const check = requireAccount(context, p_userid, username);
        return 'refusal' in check ? check.refusal : ok(check.account.account_name);
      },
    });
  },
};

const signInAgain = { RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' };

describe('the session check of endpoints that act for an account', () => {
  const temp = makeTempDir();
  let server: TestServer;
  let demo01: string;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, subsystems: [...subsystems, probe] });
    demo01 = await signIn(server.app, 'DEMO01', 'tervo123');
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const ask = (fields: Record<string, string>, cookie?: string) =>
    postForm(server.app, 'WHO_AM_I', formBody(fields), cookie).then(({ envelope }) => envelope);

  it('lets the session act for its own account, named in any case', async () => {
    expect(await ask({ p_userid: 'DEMO01', username: 'demo01' }, demo01)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 'DEMO01' });
  });

  it.each([
    ['no session', { p_userid: 'DEMO01', username: 'DEMO01' }, undefined],
    ['an unknown session', { p_userid: 'DEMO01', username: 'DEMO01' }, 'tervo_session=forged'],
    ['another account in p_userid', { p_userid: 'DEMO02', username: 'DEMO01' }, 'own'],
    ['another account in username', { p_userid: 'DEMO01', username: 'HUALI01' }, 'own'],
    ['a name left out', { p_userid: 'DEMO01' }, 'own'],
    ['an empty name', { p_userid: '', username: 'DEMO01' }, 'own'],
    ['a full-width name', { p_userid: 'ＤＥＭＯ０１', username: 'DEMO01' }, 'own'],
  ])('refuses a request with %s', async (_case, fields, cookie) => {
    expect(await ask(fields, cookie === 'own' ? demo01 : cookie)).toEqual(signInAgain);
  });

  it('takes a name as the own only with its ASCII letters upper-cased: a dotless ı is no I', async () => {
    const huali01 = await signIn(server.app, 'HUALI01', 'tervo123');
    expect(await ask({ p_userid: 'huali01', username: 'HUALI01' }, huali01)).toMatchObject({ RCHECK: 'Y' });
    expect(await ask({ p_userid: 'HUALı01', username: 'HUALI01' }, huali01)).toEqual(signInAgain);
  });

  it('ends the old session when the same browser signs in again', async () => {
    const first = await signIn(server.app, 'DEMO02', 'tervo123');
    const second = await postForm(
      server.app,
      'KOV_VARER_06',
      formBody({ flag: 'login', USER_ACCOUNT: 'DEMO02', USER_PWD: 'tervo123', reg_id: 'none', type: 'Android' }),
      first,
    );
    expect(second.envelope).toMatchObject({ RCHECK: 'Y' });
    expect(await ask({ p_userid: 'DEMO02', username: 'DEMO02' }, first)).toEqual(signInAgain);
  });

  it('refuses a session older than 30 days', async () => {
    const cookie = await signIn(server.app, 'HUALI01', 'tervo123');
    server.db
      .prepare("UPDATE sessions SET created_at = ? WHERE account_name = 'HUALI01'")
      .run(new Date(Date.now() - 31 * 24 * 3600 * 1000).toISOString());
    expect(await ask({ p_userid: 'HUALI01', username: 'HUALI01' }, cookie)).toEqual(signInAgain);
  });

  it('refuses the session of an account locked since it signed in', async () => {
    const cookie = await signIn(server.app, 'HUALI02', 'tervo123');
    setLocked(server.db, 'HUALI02', true);
    expect(await ask({ p_userid: 'HUALI02', username: 'HUALI02' }, cookie)).toEqual({
      RCHECK: 'N',
      RMESSAGE: '此帳號已鎖定，請聯絡管理者',
      DATA: '',
    });
  });
});
