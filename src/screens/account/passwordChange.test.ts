/*
 * Runs the password change controller on a fake app where DEMO01 is already signed in, so the
 * typed old password has a stored one to be compared with. The local checks come first, where
 * nothing may be sent, then the accepted change with its sign-out, then the replies and the
 * failure that must leave the sign-in alone. Replies and the closing of alerts are triggered by
 * hand, which lets the tests pin down what happens before and after each of them.
 */
import { describe, expect, it } from 'vitest';
import { F_KOV_VARER_07_CTRL, type PasswordChangeScope } from './passwordChange.ts';
import { fakeApp, storeSignedIn } from '../../testing/fakeApp.ts';

/**
 * JSON text, because storage keeps the rows in that form: the success test expects this very
 * string under USER_DATA, and the USER_DESC inside it in the sign-in data.
 */
const ROWS = '[{"NOT_ERPUSER_TYPE":"ADM","USER_DESC":"王小明"}]';

function enterPasswordChange(options: { beforePage?: string } = {}) {
  const t = fakeApp({ path: '/VARER_07' });
  // Sets V_USER_PASSWORD to 'old-pw', the value F_KOV_CHANGEPWD compares the typed old password
  // with, besides filling storage and credentials.
  storeSignedIn(t.app, 'DEMO01', 'old-pw', ROWS);
  t.app.root.before_page = options.beforePage;
  const scope = F_KOV_VARER_07_CTRL(t.app);
  return { ...t, scope };
}

function typed(scope: PasswordChangeScope, og: string, neu: string, again: string): void {
  Object.assign(scope, { V_USER_OG_PWD: og, V_USER_NEW_PWD: neu, V_USER_NEW_PWD_C: again });
}

describe('password change', () => {
  it('opens with three empty fields', () => {
    const t = enterPasswordChange();
    expect(t.scope).toMatchObject({ V_USER_OG_PWD: '', V_USER_NEW_PWD: '', V_USER_NEW_PWD_C: '' });
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
  });

  // An empty field keeps the button grey and the press ends silently, hence no message. Three
  // filled fields turn it active even when they are wrong, and the press then tells why. 'old-PW'
  // and 'New' show that both comparisons respect letter case.
  it.each([
    ['old password empty', '', 'new', 'new', 'btn btn-color-gray', undefined],
    ['new password empty', 'old-pw', '', 'new', 'btn btn-color-gray', undefined],
    ['repetition empty', 'old-pw', 'new', '', 'btn btn-color-gray', undefined],
    ['old password wrong', 'old-PW', 'new', 'new', 'btn btn-primary', '原始密碼有誤'],
    ['old password wrong and new ones differ', 'wrong', 'new', 'other', 'btn btn-primary', '原始密碼有誤'],
    ['new ones differ', 'old-pw', 'new', 'New', 'btn btn-primary', '更變密碼欄位不相符'],
  ])('%s: %s, told %j, nothing sent', (_case, og, neu, again, look, message) => {
    const t = enterPasswordChange();
    typed(t.scope, og, neu, again);
    expect(t.scope.isDisabled()).toBe(look);
    t.scope.F_KOV_CHANGEPWD();
    expect(t.requests).toEqual([]);
    expect(t.shown).toEqual(message === undefined ? [] : [expect.objectContaining({ kind: 'alert', message, title: '', buttonText: '確定' })]);
    expect(t.app.root.SQL_User_data.V_DETERMINE).toBe('Y');
  });

  it('sends the account and the new password; success signs out before the message, closing it opens the login', () => {
    const t = enterPasswordChange();
    // No check compares the new password with the old one, so three equal entries go through.
    typed(t.scope, 'old-pw', 'old-pw', 'old-pw');
    t.scope.F_KOV_CHANGEPWD();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].endpoint).toBe('KOV_VARER_07');
    expect(t.requests[0].fields).toEqual({ flag: 'user_pwd_change', username: 'DEMO01', userpwd: 'old-pw', p_userid: 'DEMO01' });
    t.requests[0].reply({ RCHECK: 'Y', DATA: [{ USER_CHANGE_PWD: '0' }] });
    const { storage, credentials } = t.app.platform;
    // Checked while the alert is still open: the sign-out comes before the message, so it holds
    // even if the alert is never closed.
    expect(storage.get('DETERMINE')).toBe('');
    expect(t.app.root.SQL_User_data).toMatchObject({ V_DETERMINE: '', V_SQL_USER_NAME: 'DEMO01', V_USER_PASSWORD: 'old-pw', USER_DESC: '王小明' });
    expect([storage.get('USER_ACCOUNT'), storage.get('USER_DATA'), credentials.get('USER_PWD')]).toEqual(['DEMO01', ROWS, 'old-pw']);
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '密碼變更成功，請重新登入', title: '', buttonText: '確定' }]);
    expect(t.route.visited).toEqual([]);
    const shown = t.shown[0];
    // Narrows the type for `close` and stops the test at once if another kind of dialog was shown.
    if (shown.kind !== 'alert') throw new Error('no alert');
    shown.close();
    expect(t.route.visited).toEqual(['/VARER_06']);
  });

  // RCHECK does not decide here: "Y" with status '1' is refused, and so is DATA '0', which is text
  // and not a list with a first row. RMESSAGE is shown as received, even when it is empty.
  it.each([
    ['a status other than "0"', { RCHECK: 'Y', RMESSAGE: '密碼變更失敗', DATA: [{ USER_CHANGE_PWD: '1' }] }, '密碼變更失敗'],
    ['no rows', { RCHECK: 'N', RMESSAGE: '請重新登入', DATA: [] }, '請重新登入'],
    ['rows that are no list', { RCHECK: 'Y', RMESSAGE: '', DATA: '0' }, ''],
  ])('%s: RMESSAGE shown, still signed in, the fields kept', (_case, reply, message) => {
    const t = enterPasswordChange();
    typed(t.scope, 'old-pw', 'new-pw', 'new-pw');
    t.scope.F_KOV_CHANGEPWD();
    t.requests[0].reply(reply);
    expect(t.shown).toMatchObject([{ kind: 'alert', message, title: '', buttonText: '確定' }]);
    expect(t.app.platform.storage.get('DETERMINE')).toBe('Y');
    expect(t.app.root.SQL_User_data.V_DETERMINE).toBe('Y');
    expect(t.scope).toMatchObject({ V_USER_OG_PWD: 'old-pw', V_USER_NEW_PWD: 'new-pw', V_USER_NEW_PWD_C: 'new-pw' });
    expect(t.route.visited).toEqual([]);
  });

  it('a change that never answers leaves the sign-in in place', () => {
    const t = enterPasswordChange();
    typed(t.scope, 'old-pw', 'new-pw', 'new-pw');
    t.scope.F_KOV_CHANGEPWD();
    // Ends the exchange without a reply, so the success callback that clears V_DETERMINE does not
    // run.
    t.requests[0].fail();
    expect(t.shown).toEqual([]);
    expect(t.app.root.SQL_User_data.V_DETERMINE).toBe('Y');
  });

  // BACK follows whatever page was noted and falls back to '/' when there is none.
  it.each([
    [undefined, '/'],
    ['/VARER_11', '/VARER_11'],
    ['/VARER_15', '/VARER_15'],
    ['/VARER_02', '/VARER_02'],
  ])('back with before_page %j goes to %s', (beforePage, target) => {
    const t = enterPasswordChange({ beforePage });
    t.scope.BACK();
    expect(t.route.visited).toEqual([target]);
  });
});
