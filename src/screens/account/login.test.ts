import { describe, expect, it } from 'vitest';
import { F_KOV_VARER_06_CTRL } from './login.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

function enterLogin(options: { regId?: string; query?: Record<string, string> } = {}) {
  const t = fakeApp({ path: '/VARER_06', query: options.query });
  if (options.regId) t.app.platform.storage.set('reg_id', options.regId);
  const scope = F_KOV_VARER_06_CTRL(t.app);
  return { ...t, scope };
}

describe('login screen', () => {
  it.each([
    ['', '', 'btn btn-color-gray', 'images/login-black.png'],
    ['DEMO01', '', 'btn btn-color-gray', 'images/login-black.png'],
    ['', 'pw', 'btn btn-color-gray', 'images/login-black.png'],
    ['DEMO01', 'pw', 'btn btn-primary', 'images/login-white.png'],
  ])('account %j and password %j: %s', (account, password, look, image) => {
    const t = enterLogin();
    Object.assign(t.scope, { V_USER_ACCOUNT: account, V_USER_PWD: password });
    expect(t.scope.isDisabled()).toBe(look);
    expect(t.scope.V_LOGIN_IMG).toBe(image);
    t.scope.F_KOV_LOGIN();
    expect(t.requests).toHaveLength(look === 'btn btn-primary' ? 1 : 0);
  });

  it('an accepted sign-in stores the rows, account and protected password, resets push and goes home', () => {
    const t = enterLogin();
    Object.assign(t.scope, { V_USER_ACCOUNT: 'DEMO01', V_USER_PWD: 'secret' });
    t.scope.F_KOV_LOGIN();
    expect(t.requests[0].fields).toEqual({ flag: 'login', USER_ACCOUNT: 'DEMO01', USER_PWD: 'secret', reg_id: 'none', type: 'Web', p_userid: 'DEMO01' });
    t.requests[0].reply({ RCHECK: 'Y', DATA: '[{"APPUSER":"Y","USER_DESC":"王"}]' });
    const { storage, credentials } = t.app.platform;
    expect(['USER_DATA', 'USER_ACCOUNT', 'DETERMINE'].map((key) => storage.get(key))).toEqual(['[{"APPUSER":"Y","USER_DESC":"王"}]', 'DEMO01', 'Y']);
    expect(credentials.get('USER_PWD')).toBe('secret');
    expect(storage.get('USER_PWD')).toBeNull();
    expect(t.requests[1].fields).toEqual({ flag: 'pushstatus', p_regid: 'none', p_status: '0' });
    expect(t.route.replaced).toEqual(['/VARER_02']);
    expect(t.route.visited).toEqual([]);
  });

  it.each([
    ['APPUSER "N"', { RCHECK: 'Y', DATA: '[{"APPUSER":"N"}]' }, { kind: 'url-alert', message: '管理者帳號未啟用不可登入' }],
    ['a refusal', { RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤', DATA: '' }, { kind: 'alert', message: '帳號或密碼錯誤', title: '' }],
    ['rows that are no list', { RCHECK: 'Y', DATA: '{"APPUSER":"Y"}' }, { kind: 'url-alert', message: '系統異常，無法執行作業' }],
  ])('%s: told, nothing stored, still on the screen', (_case, reply, dialog) => {
    const t = enterLogin({ regId: 'cmVn' });
    Object.assign(t.scope, { V_USER_ACCOUNT: 'DEMO03', V_USER_PWD: 'pw' });
    t.scope.F_KOV_LOGIN();
    expect(t.requests[0].fields.reg_id).toBe('cmVn');
    t.requests[0].reply(reply);
    expect(t.shown).toMatchObject([dialog]);
    expect(t.app.platform.storage.get('DETERMINE')).toBeNull();
    expect(t.requests).toHaveLength(1);
    expect(t.route.visited).toEqual([]);
    expect(t.scope).toMatchObject({ V_USER_ACCOUNT: 'DEMO03', V_USER_PWD: 'pw' });
  });

  it('an empty DATA text is accepted', () => {
    const t = enterLogin();
    Object.assign(t.scope, { V_USER_ACCOUNT: 'A', V_USER_PWD: 'p' });
    t.scope.F_KOV_LOGIN();
    t.requests[0].reply({ RCHECK: 'Y', DATA: '' });
    expect(t.route.replaced).toEqual(['/VARER_02']);
  });

  it('the forgotten-password link names the customer-service number; back always goes to "/VARER_02"', () => {
    const t = enterLogin();
    t.scope.F_KOV_ALEAT();
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '請來電聯絡客戶服務小組02-2712-3456#801', title: '忘記帳號密碼', buttonText: '確定' }]);
    t.scope.BACK();
    expect(t.route.visited).toEqual(['/VARER_02']);
  });

  it.each([
    ['a standalone page, with its query', '/VARER_25?SV_QUESTION_ID=SV202612-0010', '/VARER_25?SV_QUESTION_ID=SV202612-0010'],
    ['another host', '//evil.example/VARER_25', '/VARER_02'],
    ['a web address', 'https://evil.example/', '/VARER_02'],
    ['a script address', 'javascript:alert(1)', '/VARER_02'],
    ['the login screen itself', '/VARER_06?next=%2FVARER_13', '/VARER_02'],
  ])('a return address naming %s: an accepted sign-in leads to %s', (_case, next, expected) => {
    const t = enterLogin({ query: { next } });
    Object.assign(t.scope, { V_USER_ACCOUNT: 'DEMO01', V_USER_PWD: 'secret' });
    t.scope.F_KOV_LOGIN();
    t.requests[0].reply({ RCHECK: 'Y', DATA: '[{"APPUSER":"Y","USER_DESC":"王"}]' });
    expect(t.route.replaced).toEqual([expected]);
    // The record is there for the page come back to, which the home screen would otherwise rebuild.
    expect(t.app.root.SQL_User_data.V_DETERMINE).toBe(expected === '/VARER_02' ? '' : 'Y');
  });
});
