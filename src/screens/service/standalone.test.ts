import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakeApp.ts';
import type { KeyValueStorage } from '../../core/platform/types.ts';
import { storeSignIn } from '../../core/sessionChanges.ts';
import { F_KOV_VARER_13_CTRL } from './standaloneDetail.ts';
import { F_KOV_VARER_25_CTRL } from './standaloneConversation.ts';

const ID = 'SV202612-0010';
const ROWS = JSON.stringify([{ USER_DESC: '王小明', PARTNER_ID: 'P0001' }]);
const detailRow = (status: string) => ({ SV_QUESTION_ID: ID, QUSETION_REMARK: 'A*B', HANDLE_REMARK: '', QUESTION_STATUS: status, FILE_LIST: [] });

/** What the phone holds when a standalone page opens. */
type Stored = 'a sign-in' | 'nothing' | 'the mark without a password' | 'a signed-out account';

/** `kept`: the stored values of a phone used before, as after a reload. */
function phoneWith(path: string, stored: Stored, kept?: KeyValueStorage) {
  const t = fakeApp({ path, query: { SV_QUESTION_ID: ID }, storage: kept });
  if (stored === 'a sign-in') storeSignIn(t.app, ROWS, 'DEMO01', 'secret');
  if (stored === 'the mark without a password') storeSignIn(t.app, ROWS, 'DEMO01', '');
  if (stored === 'a signed-out account') {
    // A logout leaves the keys in place, emptied.
    for (const key of ['DETERMINE', 'USER_DATA', 'USER_ACCOUNT']) t.app.platform.storage.set(key, '');
    t.app.platform.credentials.set('USER_PWD', '');
  }
  return t;
}

function enterDetail(stored: Stored = 'a sign-in') {
  const t = phoneWith('/VARER_13', stored);
  const scope = F_KOV_VARER_13_CTRL(t.app);
  return { ...t, scope };
}

describe('standalone detail', () => {
  it('loads at entry without an account; the title is the reply\'s id, empty until then', () => {
    const t = enterDetail();
    expect(t.requests.map((request) => request.fields)).toEqual([{ flag: 'single', number: ID }]);
    expect(t.scope.title).toBe('');
    t.requests[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [detailRow('處理中')] });
    expect(t.scope.title).toBe(ID);
    expect(t.scope.shownDetails[0].items[3]).toEqual({ label: '需求內容', value: 'A\nB' });
  });

  it('"finish" names no account, and a reload of an open request leaves the box disabled until it shows closed', () => {
    const t = enterDetail();
    t.requests[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [detailRow('處理中')] });
    expect([t.scope.test_check, t.scope.re_check]).toEqual([false, false]);
    t.scope.F_CHECK_VAL();
    const confirm = t.shown.at(-1);
    if (confirm?.kind !== 'confirm') throw new Error('no confirm shown');
    confirm.answer(1);
    expect(t.requests.slice(1).map((request) => request.fields)).toEqual([{ flag: 'finish', number: ID }, { flag: 'single', number: ID }]);
    t.requests[2].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [detailRow('處理中')] });
    expect([t.scope.test_check, t.scope.re_check]).toEqual([false, true]);
    t.requests[1].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: 0 });
    t.requests[3].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [detailRow('已結案')] });
    expect([t.scope.test_check, t.scope.re_check]).toEqual([true, true]);
  });

  it('the back arrow opens the workspace on its browse tab; the conversation button carries the id', () => {
    const t = enterDetail();
    t.scope.BACK_VARER11();
    expect([t.app.root.strback, t.route.visited]).toEqual([true, ['/VARER_11']]);
    t.scope.NEXT_VARER_25();
    expect(t.route.visited.at(-1)).toBe('/VARER_25?SV_QUESTION_ID=SV202612-0010');
  });
});

function enterConversation(appUser = 'Y', stored: Stored = 'a sign-in', kept?: KeyValueStorage) {
  const t = phoneWith('/VARER_25', stored, kept);
  const scope = effectScope().run(() => F_KOV_VARER_25_CTRL(t.app))!;
  const login = t.requests[0];
  // The account's name has changed since it was stored: the sign-in again brings the new one.
  const accept = () => login.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: JSON.stringify([{ USER_DESC: '王大明', PARTNER_ID: 'P0001', APPUSER: appUser }]) });
  return { ...t, scope, login, accept };
}

describe('standalone conversation', () => {
  it('signs in again, then loads the thread of the id; the title is the id', () => {
    const t = enterConversation();
    expect(t.scope.title).toBe(ID);
    expect(t.login.fields).toMatchObject({ flag: 'login', USER_ACCOUNT: 'DEMO01', USER_PWD: 'secret' });
    t.accept();
    expect(t.requests.at(-1)?.fields).toEqual({ p_type: 'SELECT', p_userid: 'DEMO01', p_question_id: ID });
  });

  it('sends "INSERT" as the workspace does, as the account the sign-in again gave, and tells its refusal with "確定"', () => {
    const t = enterConversation();
    t.accept();
    t.requests.at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
    t.scope.question_message = '第一行\n第二行';
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    const insert = t.requests.at(-1);
    expect(insert?.fields).toMatchObject({ p_type: 'INSERT', p_question_id: ID, p_message: '第一行\n第二行', p_person: '王大明', p_userid: 'DEMO01' });
    expect(t.scope.remessage[0]).toMatchObject({ user_name: '王大明', type: 'customer-own' });
    insert?.reply({ RCHECK: 'N', RMESSAGE: '請先登入會員', DATA: '' });
    expect(t.shown.at(-1)).toMatchObject({ kind: 'alert', message: '請先登入會員', buttonText: '確定' });
    expect(t.scope.remessage).toHaveLength(1);
  });

  it.each([
    ['a refused sign-in clears the mark and the record and tells why', () => ({ RCHECK: 'N' as const, RMESSAGE: '帳號或密碼錯誤', DATA: '' }), { kind: 'alert', message: '帳號或密碼錯誤' }],
    ['an account whose app use is not enabled is told so', () => ({ RCHECK: 'Y' as const, RMESSAGE: '', DATA: JSON.stringify([{ USER_DESC: '王小明', APPUSER: 'N' }]) }), { kind: 'url-alert', message: '管理者帳號未啟用不可登入' }],
  ])('%s, and the thread is not loaded', (_case, reply, told) => {
    const t = enterConversation();
    t.login.reply(reply());
    expect(t.shown.at(-1)).toMatchObject(told);
    expect(t.requests.some((request) => request.fields.p_type === 'SELECT')).toBe(false);
  });

  it('keeps what was typed and what the server did not take for the next entry; the back arrow gives up the typing only', () => {
    const opened = (storage?: KeyValueStorage) => {
      const t = enterConversation('Y', 'a sign-in', storage);
      const typed = t.scope.question_message;
      t.accept();
      t.requests.at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
      const unsent = t.scope.shownBubbles.filter((bubble) => t.scope.isUnsent(bubble)).map((bubble) => bubble.alert);
      return { ...t, typed, unsent };
    };
    const first = opened();
    first.scope.question_message = '請協助';
    first.scope.F_KOV_SUBBMIT_REQUEST_25();
    first.requests.at(-1)?.fail();
    first.scope.question_message = '打到一半';
    const storage = first.app.platform.storage;
    const again = opened(storage);
    expect([again.typed, again.unsent]).toEqual(['打到一半', ['請協助']]);
    again.scope.BACK();
    expect(opened(storage)).toMatchObject({ typed: '', unsent: ['請協助'] });
  });

  it('the back arrow returns to the standalone detail of the same id', () => {
    const t = enterConversation();
    t.scope.BACK();
    expect(t.route.visited).toEqual(['/VARER_13?SV_QUESTION_ID=SV202612-0010']);
  });
});

describe('standalone pages signed out', () => {
  const LOGIN_AND_BACK = (page: string) => `/VARER_06?next=${encodeURIComponent(`${page}?SV_QUESTION_ID=${ID}`)}`;

  it.each<Stored>(['nothing', 'a signed-out account'])('the detail with %s stored sends nothing, is titled by its address, and leads to the login screen and back', (stored) => {
    const t = enterDetail(stored);
    expect([t.requests, t.shown, t.scope.signInNeeded, t.scope.title]).toEqual([[], [], true, ID]);
    t.scope.goSignIn();
    expect(t.route.visited).toEqual([LOGIN_AND_BACK('/VARER_13')]);
  });

  it('the detail with the mark but no password still loads: it sends no sign-in of its own', () => {
    const t = enterDetail('the mark without a password');
    expect([t.requests.map((request) => request.fields.flag), t.scope.signInNeeded]).toEqual([['single'], false]);
  });

  it.each<Stored>(['nothing', 'a signed-out account', 'the mark without a password'])(
    'the conversation with %s stored sends no sign-in and nothing else, and leads to the login screen and back',
    (stored) => {
      const t = phoneWith('/VARER_25', stored);
      const scope = effectScope().run(() => F_KOV_VARER_25_CTRL(t.app))!;
      expect([t.requests, t.shown, scope.signInNeeded, scope.title]).toEqual([[], [], true, ID]);
      scope.goSignIn();
      expect(t.route.visited).toEqual([LOGIN_AND_BACK('/VARER_25')]);
    },
  );

  it('a refused sign-in again turns the conversation into the signed-out page', () => {
    const t = enterConversation();
    expect(t.scope.signInNeeded).toBe(false);
    t.login.reply({ RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤', DATA: '' });
    expect([t.scope.signInNeeded, t.requests]).toEqual([true, [t.login]]);
  });
});
