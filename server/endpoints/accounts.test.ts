/*
 * Tests the two operations of KOV_VARER_06, chosen by the flag field: "login" checks an account
 * and starts a session, "pushstatus" keeps a phone's push preference. The cases compare the
 * envelope, the cookies and the push registrations in the database, since a reply with RCHECK "Y"
 * does not always mean a session. They share one server, so registrations and log lines of earlier
 * cases remain, and cases that store a registration use ids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPushRegistration } from '../db/push-registrations.ts';
import { SESSION_COOKIE } from '../session.ts';
import { createTestServer, formBody, makeTempDir, postForm, type TestServer } from '../test-support.ts';

const password = 'tervo123';

describe('KOV_VARER_06, sign-in and push preference', () => {
  const temp = makeTempDir();
  // Collects the log of the whole run; the last case searches it for passwords typed in any
  // sign-in before it.
  const logLines: string[] = [];
  let server: TestServer;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, log: { stream: { write: (line) => void logLines.push(line) } } });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  // Each attempt from its own address, so that the failed sign-in limits never slow these cases.
  let addresses = 0;
  // The given fields are spread last and so replace the defaults. With reg_id "none" as default, a
  // sign-in leaves no push registration unless the case asks for one.
  function login(fields: Record<string, string>) {
    addresses += 1;
    return server.app.inject({
      method: 'POST',
      url: '/TervoJWS/KOV_VARER_06',
      remoteAddress: `10.6.0.${addresses}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody({ flag: 'login', reg_id: 'none', type: 'Android', ...fields }),
    });
  }

  it('accepts account and password with the user row as a JSON text and a persistent session cookie', async () => {
    const reply = await login({ USER_ACCOUNT: 'DEMO01', USER_PWD: password, p_userid: 'DEMO01' });
    const envelope = reply.json();
    expect(envelope).toMatchObject({ RCHECK: 'Y', RMESSAGE: '' });
    expect(typeof envelope.DATA).toBe('string');
    // DATA is itself a JSON text, so it has to be parsed a second time, and it holds an array even
    // for a single user.
    expect(JSON.parse(envelope.DATA)).toEqual([
      {
        SEG_SEGMENT_NO: 'SHIFAN',
        NOT_ERPUSER_TYPE: 'ADMIN',
        USER_DESC: '王大明',
        PARTNER_ID: 'P0001',
        EMAIL: 'daming.wang@example.com',
        CREATE_BY: '',
        USER_COMPANY: '示範科技',
        APPUSER: 'Y',
      },
    ]);
    // A maxAge of 2592000 seconds is 30 days, which lets the cookie outlive a browser restart.
    expect(reply.cookies).toEqual([
      expect.objectContaining({ name: SESSION_COOKIE, httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 2592000 }),
    ]);
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    expect(reply.cookies[0]?.value).toMatch(/^[\w-]{43}$/);
  });

  it('takes the account name in any case', async () => {
    const envelope = (await login({ USER_ACCOUNT: 'demo02', USER_PWD: password })).json();
    expect(envelope.RCHECK).toBe('Y');
    expect(JSON.parse(envelope.DATA)[0]).toMatchObject({ NOT_ERPUSER_TYPE: 'KOVUSER', CREATE_BY: 'DEMO01' });
  });

  // RCHECK is "Y" here although nobody is signed in, so a client must look at APPUSER as well. The
  // phone's registration id is not recorded either.
  it('answers an account with APPUSER "N" with its row, for the app to refuse, but starts no session', async () => {
    const reply = await login({ USER_ACCOUNT: 'DEMO03', USER_PWD: password, reg_id: 'phone-of-demo03' });
    const envelope = reply.json();
    expect(envelope.RCHECK).toBe('Y');
    expect(JSON.parse(envelope.DATA)[0].APPUSER).toBe('N');
    expect(reply.cookies).toEqual([]);
    expect(findPushRegistration(server.db, 'phone-of-demo03')).toBeUndefined();
  });

  // In JavaScript "ı" upper-cases to "I", so "HUALı01" would become the demo account HUALI01 if
  // names were matched by plain toUpperCase. The last name is one character over the limit of 20.
  it.each([
    ['a dotless ı that full upper-casing turns into I', 'HUALı01'],
    ['a long s that full upper-casing turns into S', 'ſ'],
    ['a blank inside', 'DEMO 01'],
    ['a name past 20 characters', 'D'.repeat(21)],
  ])('refuses a name with %s like an unknown account', async (_case, name) => {
    const reply = await login({ USER_ACCOUNT: name, USER_PWD: password });
    expect(reply.json()).toEqual({ RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤', DATA: '' });
    expect(reply.cookies).toEqual([]);
  });

  // The same message in all rows keeps a caller from learning which accounts exist. The lock, too,
  // shows only to someone with the right password, as the next case checks.
  it.each([
    ['a wrong password', { USER_ACCOUNT: 'DEMO01', USER_PWD: 'tervo124' }],
    ['an unknown account', { USER_ACCOUNT: 'NOBODY', USER_PWD: password }],
    ['an empty password', { USER_ACCOUNT: 'DEMO01', USER_PWD: '' }],
    ['no account', { USER_PWD: password }],
    ['a locked account with a wrong password', { USER_ACCOUNT: 'DEMO04', USER_PWD: 'wrong' }],
  ])('refuses %s with one and the same message and no cookie', async (_case, fields) => {
    const reply = await login(fields);
    expect(reply.json()).toEqual({ RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤', DATA: '' });
    expect(reply.cookies).toEqual([]);
  });

  it('refuses a locked account with the right password', async () => {
    const reply = await login({ USER_ACCOUNT: 'DEMO04', USER_PWD: password });
    expect(reply.json()).toEqual({ RCHECK: 'N', RMESSAGE: '此帳號已鎖定，請聯絡管理者', DATA: '' });
    expect(reply.cookies).toEqual([]);
  });

  it('records the phone of a sign-in, but not the registration "none"', async () => {
    await login({ USER_ACCOUNT: 'DEMO02', USER_PWD: password, reg_id: 'cmVnLTE=', type: 'iOS' });
    // The status is null, not "0", until the phone sends a preference; a sign-in alone sets none.
    expect(findPushRegistration(server.db, 'cmVnLTE=')).toMatchObject({ platform: 'iOS', account_name: 'DEMO02', status: null });
    expect(findPushRegistration(server.db, 'none')).toBeUndefined();
  });

  it('keeps the push status per registration id, signed in or not', async () => {
    const push = (fields: Record<string, string>) => postForm(server.app, 'KOV_VARER_06', formBody({ flag: 'pushstatus', ...fields }));
    expect((await push({ p_regid: 'cmVnLTI=', p_status: '1', p_userid: '' })).envelope).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    expect(findPushRegistration(server.db, 'cmVnLTI=')?.status).toBe('1');
    // Same registration id as before, so this replaces the stored status instead of adding a
    // second one. It also leaves out p_userid, which was sent empty the first time.
    await push({ p_regid: 'cmVnLTI=', p_status: '0' });
    expect(findPushRegistration(server.db, 'cmVnLTI=')?.status).toBe('0');
  });

  it.each(['none', ''])('accepts the push status of a phone without registration (%j) and keeps nothing', async (regId) => {
    const { envelope } = await postForm(server.app, 'KOV_VARER_06', formBody({ flag: 'pushstatus', p_regid: regId, p_status: '0' }));
    expect(envelope).toMatchObject({ RCHECK: 'Y' });
    expect(findPushRegistration(server.db, regId)).toBeUndefined();
  });

  // Only "0" and "1" count, compared without trimming, as " 0" shows. The rows can share one id
  // because a refused status stores nothing.
  it.each(['', '2', 'on', ' 0'])('refuses the push status %j', async (status) => {
    const { envelope } = await postForm(server.app, 'KOV_VARER_06', formBody({ flag: 'pushstatus', p_regid: 'cmVnLTM=', p_status: status }));
    expect(envelope).toEqual({ RCHECK: 'N', RMESSAGE: '推播狀態有誤，無法執行作業', DATA: '' });
    expect(findPushRegistration(server.db, 'cmVnLTM=')).toBeUndefined();
  });

  it('never writes a password or its hash to the log or a reply', async () => {
    const reply = await login({ USER_ACCOUNT: 'DEMO01', USER_PWD: 'Secret-Typed-1' });
    const log = logLines.join('');
    // Comes first because an empty log would satisfy the checks below without proving anything.
    expect(log).toContain('KOV_VARER_06');
    expect(log).not.toContain('Secret-Typed-1');
    expect(log).not.toContain(password);
    expect(log + reply.body).not.toContain('scrypt');
  });
});
