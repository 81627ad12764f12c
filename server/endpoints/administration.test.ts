import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccount } from '../db/accounts.ts';
import { createTestServer, formBody, makeTempDir, postForm, signIn, type TestServer } from '../test-support.ts';

const password = 'tervo123';
const signInAgain = { RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' };
const noPermission = { RCHECK: 'N', RMESSAGE: '您沒有此功能的權限', DATA: '' };

/** A fresh seeded server per block, since these tests change accounts. */
function useServer() {
  const temp = makeTempDir();
  const state = {} as { server: TestServer };
  beforeAll(async () => {
    state.server = await createTestServer({ dataDir: temp.dir });
  });
  afterAll(async () => {
    await state.server.close();
    temp.remove();
  });
  const post = (endpoint: string, fields: Record<string, string>, cookie?: string) =>
    postForm(state.server.app, endpoint, formBody(fields), cookie).then(({ envelope }) => envelope);
  const login = (account: string, pwd: string) =>
    post('KOV_VARER_06', { flag: 'login', USER_ACCOUNT: account, USER_PWD: pwd, reg_id: 'none', type: 'Android' });
  return { state, post, login, signIn: (account: string, pwd = password) => signIn(state.server.app, account, pwd) };
}

describe('KOV_VARER_08, the partner\'s accounts and their locking', () => {
  const { state, post, login, signIn } = useServer();
  const list = (account: string, cookie: string, partner = 'P0001') =>
    post('KOV_VARER_08', { flag: 'partner_id', partner_id: partner, username: account, p_userid: account }, cookie);
  const lock = (user: string, locked: string, admin: string, cookie: string) =>
    post('KOV_VARER_08', { flag: 'locked', UserName: user, locked, p_userid: admin }, cookie);

  it('lists to an administrator the accounts of its own partner only, with their lock state', async () => {
    expect(await list('DEMO01', await signIn('DEMO01'))).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '',
      DATA: [
        { USERNAME: 'DEMO01', USER_DESC: '王大明', EMAIL: 'daming.wang@example.com', LOCKED_FLAG: 'N' },
        { USERNAME: 'DEMO02', USER_DESC: '陳怡君', EMAIL: 'yijun.chen@example.com', LOCKED_FLAG: 'N' },
        { USERNAME: 'DEMO03', USER_DESC: '張志強', EMAIL: 'zhiqiang.chang@example.com', LOCKED_FLAG: 'N' },
        { USERNAME: 'DEMO04', USER_DESC: '李淑芬', EMAIL: 'shufen.lee@example.com', LOCKED_FLAG: 'Y' },
      ],
    });
    const huali = (await list('HUALI01', await signIn('HUALI01'), 'P0002')) as { DATA: { USERNAME: string }[] };
    expect(huali.DATA.map(({ USERNAME }) => USERNAME)).toEqual(['HUALI01', 'HUALI02']);
  });

  it('refuses the list to a sub-account, and for another partner than the session\'s', async () => {
    expect(await list('DEMO02', await signIn('DEMO02'))).toEqual(noPermission);
    expect(await list('HUALI01', await signIn('HUALI01'), 'P0001')).toEqual(noPermission);
  });

  it.each([
    ['no session', undefined, 'DEMO01'],
    ['a session of another account', 'HUALI01', 'DEMO01'],
  ])('refuses the list with %s', async (_case, sessionAccount, named) => {
    const cookie = sessionAccount === undefined ? undefined : await signIn(sessionAccount);
    expect(await post('KOV_VARER_08', { flag: 'partner_id', partner_id: 'P0001', username: named, p_userid: named }, cookie)).toEqual(signInAgain);
  });

  it('locks an account of the own partner, which can then neither sign in nor go on with its session, and unlocks it', async () => {
    const admin = await signIn('DEMO01');
    const userSession = await signIn('DEMO02');
    expect(await lock('demo02', 'Y', 'DEMO01', admin)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    expect(await login('DEMO02', password)).toEqual({ RCHECK: 'N', RMESSAGE: '此帳號已鎖定，請聯絡管理者', DATA: '' });
    expect(await post('KOV_VARER_027', { p_docid: 'ARI100', p_userid: 'DEMO02' }, userSession)).toMatchObject({ RCHECK: 'N' });
    expect(await lock('DEMO02', 'N', 'DEMO01', admin)).toMatchObject({ RCHECK: 'Y' });
    expect(await login('DEMO02', password)).toMatchObject({ RCHECK: 'Y' });
  });

  it.each([
    ['its own account', 'DEMO01', 'Y', '您不能變更自己的帳號'],
    ['an account of another partner', 'HUALI02', 'Y', '查無此帳號'],
    ['an unknown account', 'NOBODY', 'Y', '查無此帳號'],
    ['a lock state other than Y or N', 'DEMO03', 'X', '鎖定狀態有誤，無法執行作業'],
  ])('refuses an administrator to lock %s', async (_case, user, locked, message) => {
    expect(await lock(user, locked, 'DEMO01', await signIn('DEMO01'))).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
    expect(findAccount(state.server.db, 'HUALI02')?.locked).toBe(false);
    expect(findAccount(state.server.db, 'DEMO03')?.locked).toBe(false);
  });

  it('refuses a sub-account to lock anyone', async () => {
    expect(await lock('DEMO03', 'Y', 'DEMO02', await signIn('DEMO02'))).toEqual(noPermission);
    expect(findAccount(state.server.db, 'DEMO03')?.locked).toBe(false);
  });
});

describe('KOV_VARER_07, the password change', () => {
  const { post, login, signIn } = useServer();
  const change = (named: string, userpwd: string, cookie?: string, usernameField = named) =>
    post('KOV_VARER_07', { flag: 'user_pwd_change', username: usernameField, userpwd, p_userid: named }, cookie);

  it('changes the password of the session\'s own account and ends its other sessions', async () => {
    const otherPhone = await signIn('DEMO02');
    const cookie = await signIn('DEMO02');
    expect(await change('DEMO02', 'new-pass-1', cookie)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [{ USER_CHANGE_PWD: '0' }] });
    expect(await login('DEMO02', password)).toMatchObject({ RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤' });
    expect(await login('DEMO02', 'new-pass-1')).toMatchObject({ RCHECK: 'Y' });
    expect(await post('KOV_VARER_027', { p_docid: 'ARI100', p_userid: 'DEMO02' }, otherPhone)).toEqual(signInAgain);
    expect(await post('KOV_VARER_027', { p_docid: 'ARI100', p_userid: 'DEMO02' }, cookie)).toMatchObject({ RCHECK: 'Y' });
  });

  it.each([
    ['naming another account in both fields', 'HUALI01', 'HUALI01'],
    ['naming another account in username', 'DEMO01', 'HUALI01'],
  ])('refuses %s, and that password stays', async (_case, named, usernameField) => {
    const cookie = await signIn('DEMO01');
    expect(await change(named, 'taken-over', cookie, usernameField)).toEqual(signInAgain);
    expect(await login('HUALI01', 'taken-over')).toMatchObject({ RCHECK: 'N' });
    expect(await login('HUALI01', password)).toMatchObject({ RCHECK: 'Y' });
  });

  it('refuses without a session, and an empty new password', async () => {
    expect(await change('DEMO01', 'whatever')).toEqual(signInAgain);
    expect(await change('DEMO01', '', await signIn('DEMO01'))).toEqual({ RCHECK: 'N', RMESSAGE: '請輸入新密碼', DATA: '' });
    expect(await login('DEMO01', password)).toMatchObject({ RCHECK: 'Y' });
  });

  it.each([
    ['7 characters', 'abc1234', false],
    ['7 characters, some of them Chinese', '密碼ab123', false],
    ['8 characters, as the demo password', 'tervo123', true],
    ['8 characters, some of them Chinese', '密碼abc123', true],
  ])('takes a new password of at least 8 characters: %s', async (_case, userpwd, taken) => {
    const reply = await change('HUALI02', userpwd, await signIn('HUALI02'));
    expect(reply).toEqual(taken ? { RCHECK: 'Y', RMESSAGE: '', DATA: [{ USER_CHANGE_PWD: '0' }] } : { RCHECK: 'N', RMESSAGE: '新密碼至少需要 8 個字元，請重新輸入', DATA: '' });
    expect(await login('HUALI02', taken ? userpwd : password)).toMatchObject({ RCHECK: 'Y' });
    if (taken) await change('HUALI02', password, await signIn('HUALI02', userpwd));
  });
});

describe('KOV_VARER_09, creating a sub-account', () => {
  const { state, post, login, signIn } = useServer();
  const create = (fields: Record<string, string>, cookie?: string, admin = 'DEMO01') =>
    post(
      'KOV_VARER_09',
      { flag: 'new_user', p_version: 'KOV1.01', user_desc: '吳佩珊', user_email: 'peishan.wu@example.com', adminuser: admin, p_userid: admin, ...fields },
      cookie,
    );

  it('creates a sub-account of the administrator\'s partner that signs in with its name as password', async () => {
    expect(await create({ user_name: 'demo05' }, await signIn('DEMO01'))).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '0' });
    const reply = (await login('DEMO05', 'DEMO05')) as { RCHECK: string; DATA: string };
    expect(reply.RCHECK).toBe('Y');
    expect(JSON.parse(reply.DATA)).toEqual([
      {
        SEG_SEGMENT_NO: 'SHIFAN',
        NOT_ERPUSER_TYPE: 'KOVUSER',
        USER_DESC: '吳佩珊',
        PARTNER_ID: 'P0001',
        EMAIL: 'peishan.wu@example.com',
        CREATE_BY: 'DEMO01',
        USER_COMPANY: '示範科技',
        APPUSER: 'Y',
      },
    ]);
    const stored = state.server.db.prepare("SELECT password_hash FROM accounts WHERE account_name = 'DEMO05'").pluck().get();
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('DEMO05');
  });

  it('gives a short name its name as first password too: the length rule is for passwords users type', async () => {
    expect(await create({ user_name: 'ab' }, await signIn('DEMO01'))).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '0' });
    expect(await login('AB', 'AB')).toMatchObject({ RCHECK: 'Y' });
  });

  it.each([
    ['an account of the partner', 'DEMO02', '此帳號已存在，請重新輸入'],
    ['an account of another partner', 'huali01', '此帳號已存在，請重新輸入'],
    ['a name with a blank', 'NEW USER', '使用者帳號限用英文字母、數字、底線或連字號，最多 20 個字元'],
    ['an empty name', '', '使用者帳號限用英文字母、數字、底線或連字號，最多 20 個字元'],
    ['a name of 21 characters', 'A'.repeat(21), '使用者帳號限用英文字母、數字、底線或連字號，最多 20 個字元'],
  ])('reports %s in NEW_USER', async (_case, name, reason) => {
    expect(await create({ user_name: name }, await signIn('DEMO01'))).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [{ NEW_USER: reason }] });
  });

  it.each([
    ['no name', { user_desc: '  ' }, '請輸入名稱'],
    ['an address whose last label holds a digit', { user_email: 'a.b@example.c0m' }, 'email格式不符'],
    ['an address with a plus sign', { user_email: 'a+b@example.com' }, 'email格式不符'],
  ])('reports %s in NEW_USER and creates nothing', async (_case, fields, reason) => {
    expect(await create({ user_name: 'DEMO06', ...fields }, await signIn('DEMO01'))).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '',
      DATA: [{ NEW_USER: reason }],
    });
    expect(findAccount(state.server.db, 'DEMO06')).toBeUndefined();
  });

  it('refuses a sub-account, a request without a session and one naming another administrator', async () => {
    expect(await create({ user_name: 'DEMO07' }, await signIn('DEMO02'), 'DEMO02')).toEqual(noPermission);
    expect(await create({ user_name: 'DEMO07' })).toEqual(signInAgain);
    expect(await create({ user_name: 'DEMO07', adminuser: 'HUALI01' }, await signIn('DEMO01'))).toEqual(signInAgain);
    expect(findAccount(state.server.db, 'DEMO07')).toBeUndefined();
  });
});
