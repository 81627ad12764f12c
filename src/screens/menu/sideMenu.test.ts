import { describe, expect, it } from 'vitest';
import { F_KOV_VARER_SIDERBAR_CTRL, MENU_ENTRIES, type GatedFunction, type SideMenuScope } from './sideMenu.ts';
import { fakeApp, storeSignedIn } from '../../testing/fakeApp.ts';
import { companyWebsiteUrl } from '../../settings.ts';

const ROWS = '[{"NOT_ERPUSER_TYPE":"ADM","USER_DESC":"王小明","EMAIL":"a@example.invalid"}]';
const SUB_ACCOUNT_ROWS = '[{"NOT_ERPUSER_TYPE":"KOV01","USER_DESC":"陳小華","APPUSER":"N"}]';

interface MenuOptions {
  signedIn?: boolean;
  regId?: string;
  pushStatus?: string;
  height?: number;
}

/** The side menu as it is created at start-up, with the home screen's record rebuild already run. */
function createMenu(options: MenuOptions = {}) {
  const t = fakeApp();
  const { storage } = t.app.platform;
  if (options.regId !== undefined) storage.set('reg_id', options.regId);
  if (options.pushStatus !== undefined) storage.set('push_status', options.pushStatus);
  if (options.height !== undefined) t.view.height = options.height;
  if (options.signedIn) {
    storeSignedIn(t.app, 'DEMO01', 'pw1', ROWS);
  }
  const scope = F_KOV_VARER_SIDERBAR_CTRL(t.app);
  return { ...t, scope };
}

const labels = (scope: SideMenuScope) => scope.entries().map((entry) => entry.label);

describe('side menu: creation and faces', () => {
  it.each([
    ['0', true],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('a stored "push_status" of %j shows the switch on: %s', (stored, on) => {
    const t = createMenu({ pushStatus: stored });
    expect(t.app.root.push_status).toBe(on);
    expect(t.scope.pushOn()).toBe(on);
  });

  it('fixes the list height to the window height less 70 px once, and prints the version with two decimals', () => {
    const t = createMenu({ height: 700 });
    expect(t.scope.listHeight).toBe(630);
    t.view.resize(375, 500);
    expect(t.scope.listHeight).toBe(630);
    expect(t.scope.versionLine()).toBe('version 1.01');
    t.app.root.TERVO_ONLINE_VERSION = 2;
    expect(t.scope.versionLine()).toBe('version 2.00');
  });

  it('signed out: no greeting and "會員登入"; signed in: "Hi," with the account and "會員登出"', () => {
    const out = createMenu();
    expect(out.scope.signedIn()).toBe(false);
    expect(labels(out.scope)).toEqual(['最新公告', '客戶服務', '線上學習', '澈朗資訊', '推播功能', '密碼變更', '使用者維護', '意見回饋', '會員登入']);
    const signedIn = createMenu({ signedIn: true });
    expect(signedIn.scope.signedIn()).toBe(true);
    expect(signedIn.scope.greeting()).toBe('Hi,DEMO01');
    expect(labels(signedIn.scope).at(-1)).toBe('會員登出');
  });

  it('rows carry their icons and the arrow on the last five entries', () => {
    expect(MENU_ENTRIES.map((entry) => [entry.icon, entry.arrow])).toEqual([
      ['images/icon_home.png', false],
      ['images/Customservice2.png', false],
      ['images/onlineLearning2.png', false],
      ['images/Tervo2.png', false],
      ['images/Notify2.png', false],
      ['images/click2.png', true],
      ['images/USERmaintain2.png', true],
      ['images/feedback2.png', true],
      ['images/Account2.png', true],
      ['images/Account2.png', true],
    ]);
  });

  it('the face follows the record as it changes', () => {
    const t = createMenu({ signedIn: true });
    t.app.root.SQL_User_data.V_DETERMINE = '';
    expect(t.scope.signedIn()).toBe(false);
    expect(labels(t.scope).at(-1)).toBe('會員登入');
  });
});

describe('side menu: the gate', () => {
  it.each<[GatedFunction, string | undefined]>([
    ['VARER_02', '/VARER_02'],
    ['VARER_11', '/VARER_11'],
    ['VARER_15', '/VARER_15'],
    ['VARER_07', undefined],
    ['VARER_08', undefined],
    ['VARER_10', undefined],
  ])('signed out, %s: before_page %j', (func, beforePage) => {
    const t = createMenu();
    t.scope.F_KOV_CHECK_LOGINSTATUS(func);
    expect(t.app.root.before_page).toBe(beforePage);
    expect(t.requests).toEqual([]);
    if (func === 'VARER_02') {
      expect(t.shown).toEqual([]);
      expect(t.route.visited).toEqual(['/VARER_02']);
    } else {
      expect(t.shown).toMatchObject([{ kind: 'alert', message: '請先登入會員', title: '', buttonText: '確定' }]);
      expect(t.route.visited).toEqual([]);
    }
  });

  it.each<[GatedFunction, string]>([
    ['VARER_11', '/VARER_11'],
    ['VARER_15', '/VARER_15'],
    ['VARER_07', '/VARER_07'],
    ['VARER_08', '/VARER_08'],
    ['VARER_10', '/VARER_10'],
  ])('signed in, %s accepted: rows stored, record rebuilt, goes to %s', (func, target) => {
    const t = createMenu({ signedIn: true, regId: 'cmVn' });
    t.scope.F_KOV_CHECK_LOGINSTATUS(func);
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].endpoint).toBe('KOV_VARER_06');
    expect(t.requests[0].fields).toEqual({ flag: 'login', USER_ACCOUNT: 'DEMO01', USER_PWD: 'pw1', reg_id: 'cmVn', type: 'Web', p_userid: 'DEMO01' });
    const fresh = '[{"NOT_ERPUSER_TYPE":"ADM","USER_DESC":"王大明","EMAIL":"b@example.invalid"}]';
    t.requests[0].reply({ RCHECK: 'Y', DATA: fresh });
    expect(t.app.platform.storage.get('USER_DATA')).toBe(fresh);
    expect(t.app.root.SQL_User_data).toMatchObject({ V_DETERMINE: 'Y', USER_DESC: '王大明', EMAIL: 'b@example.invalid' });
    expect(t.route.visited).toEqual([target]);
    expect(t.shown).toEqual([]);
  });

  it('without a stored registration id the re-validation sends "none"', () => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_10');
    expect(t.requests[0].fields.reg_id).toBe('none');
  });

  it('a sub-account asking for the user maintenance is told "您沒有此功能的權限" and stays; APPUSER "N" is accepted', () => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_08');
    t.requests[0].reply({ RCHECK: 'Y', DATA: SUB_ACCOUNT_ROWS });
    expect(t.app.root.SQL_User_data).toMatchObject({ V_DETERMINE: 'Y', NOT_ERPUSER_TYPE: 'KOV01' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '您沒有此功能的權限', title: '', buttonText: '確定' }]);
    expect(t.route.visited).toEqual([]);
  });

  it('a sub-account may open every other function', () => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_11');
    t.requests[0].reply({ RCHECK: 'Y', DATA: SUB_ACCOUNT_ROWS });
    expect(t.route.visited).toEqual(['/VARER_11']);
  });

  it.each<GatedFunction>(['VARER_11', 'VARER_07', 'VARER_08'])('%s refused: signed out, home at "/VARER_02", RMESSAGE shown', (func) => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_LOGINSTATUS(func);
    t.requests[0].reply({ RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤', DATA: '' });
    const { storage, credentials } = t.app.platform;
    expect(storage.get('DETERMINE')).toBe('');
    // The rest of the stored sign-in stays until the next sign-in replaces it.
    expect([storage.get('USER_DATA'), storage.get('USER_ACCOUNT'), credentials.get('USER_PWD')]).toEqual([ROWS, 'DEMO01', 'pw1']);
    expect(Object.values(t.app.root.SQL_User_data).every((value) => value === '')).toBe(true);
    expect(t.route.visited).toEqual(['/VARER_02']);
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '帳號或密碼錯誤', title: '', buttonText: '確定' }]);
    expect(t.scope.signedIn()).toBe(false);
    expect(labels(t.scope).at(-1)).toBe('會員登入');
  });

  it('a re-validation that never answers changes nothing', () => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_11');
    t.requests[0].fail();
    expect(t.route.visited).toEqual([]);
    expect(t.shown).toEqual([]);
    expect(t.app.root.SQL_User_data.V_DETERMINE).toBe('Y');
    expect(t.app.root.before_page).toBe('/VARER_11');
  });

  it('the account screens keep the last main screen chosen', () => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_15');
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_07');
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_10');
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_08');
    expect(t.app.root.before_page).toBe('/VARER_15');
  });

  it('the menu never closes itself', () => {
    const t = createMenu({ signedIn: true });
    t.app.ui.turnOn('uiSidebarRight');
    t.scope.F_KOV_CHECK_LOGINSTATUS('VARER_11');
    t.requests[0].reply({ RCHECK: 'Y', DATA: ROWS });
    t.scope.change_push_status();
    expect(t.app.ui.open.uiSidebarRight).toBe(true);
  });
});

describe('side menu: rows without the gate', () => {
  it('"澈朗資訊" opens the company website in the system browser, also signed out', () => {
    const t = createMenu();
    t.scope.tap(MENU_ENTRIES[3]);
    expect(t.shown).toEqual([{ kind: 'open-url', url: companyWebsiteUrl }]);
    expect(t.requests).toEqual([]);
  });

  it('"會員登入" goes to the login screen', () => {
    const t = createMenu();
    t.scope.tap(t.scope.entries().at(-1)!);
    expect(t.route.visited).toEqual(['/VARER_06']);
  });

  it('a tap on a gated row runs the gate with its function', () => {
    const t = createMenu();
    t.scope.tap(MENU_ENTRIES[1]);
    expect(t.app.root.before_page).toBe('/VARER_11');
  });
});

describe('side menu: the push switch', () => {
  it.each([
    ['off to on, accepted', '1', 'Y', '0', '0'],
    ['on to off, accepted', '0', 'Y', '1', '1'],
    ['off to on, refused', '1', 'N', '0', '1'],
    ['on to off, refused', '0', 'N', '1', '0'],
  ])('%s', (_case, stored, rcheck, sent, storedAfter) => {
    const t = createMenu({ signedIn: true, regId: 'cmVn', pushStatus: stored });
    const before = t.app.root.push_status;
    t.scope.change_push_status();
    expect(t.app.root.push_status).toBe(!before);
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].endpoint).toBe('KOV_VARER_06');
    expect(t.requests[0].fields).toEqual({ flag: 'pushstatus', p_regid: 'cmVn', p_status: sent, p_userid: 'DEMO01' });
    t.requests[0].reply({ RCHECK: rcheck, RMESSAGE: '推播狀態有誤' });
    expect(t.app.platform.storage.get('push_status')).toBe(storedAfter);
    expect(t.app.root.push_status).toBe(!before);
    expect(t.shown).toEqual([]);
  });

  it('signed out and without a registration id: empty "p_regid" and "p_userid"', () => {
    const t = createMenu();
    t.scope.change_push_status();
    expect(t.requests[0].fields).toEqual({ flag: 'pushstatus', p_regid: '', p_status: '0', p_userid: '' });
  });

  it('one flip per tap, each sent', () => {
    const t = createMenu({ pushStatus: '0' });
    t.scope.change_push_status();
    t.scope.change_push_status();
    expect(t.app.root.push_status).toBe(true);
    expect(t.requests.map((request) => request.fields.p_status)).toEqual(['1', '0']);
  });
});

describe('side menu: logout', () => {
  it('"  是" empties the four sign-in keys, clears the record and goes home; push keys stay', () => {
    const t = createMenu({ signedIn: true, regId: 'cmVn', pushStatus: '0' });
    t.scope.tap(t.scope.entries().at(-1)!);
    expect(t.shown).toMatchObject([{ kind: 'confirm', title: '', message: '確定是否登出？' }]);
    const confirm = t.shown[0];
    if (confirm.kind !== 'confirm') throw new Error('no confirm');
    confirm.answer(1);
    const { storage, credentials } = t.app.platform;
    expect(['USER_DATA', 'DETERMINE', 'USER_ACCOUNT'].map((key) => storage.get(key))).toEqual(['', '', '']);
    expect(credentials.get('USER_PWD')).toBe('');
    expect([storage.get('reg_id'), storage.get('push_status')]).toEqual(['cmVn', '0']);
    expect(Object.values(t.app.root.SQL_User_data).every((value) => value === '')).toBe(true);
    expect(t.route.visited).toEqual(['/VARER_02']);
    expect(labels(t.scope).at(-1)).toBe('會員登入');
  });

  it.each([
    ['accepts', (request: { reply(envelope: object): void }) => request.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: '' })],
    ['refuses', (request: { reply(envelope: object): void }) => request.reply({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' })],
    ['never answers', (request: { fail(): void }) => request.fail()],
  ])('tells the server without the overlay and without waiting; nothing shows when it %s', (_case, answer) => {
    const t = createMenu({ signedIn: true });
    t.scope.F_KOV_CHECK_IN();
    const confirm = t.shown[0];
    if (confirm.kind !== 'confirm') throw new Error('no confirm');
    confirm.answer(1);
    expect(t.requests).toMatchObject([
      { endpoint: 'KOV_VARER_06', fields: { flag: 'logout', p_userid: 'DEMO01' }, StartSpin: false, tellFailures: false },
    ]);
    expect(t.app.platform.storage.get('DETERMINE')).toBe('');
    expect(t.route.visited).toEqual(['/VARER_02']);
    answer(t.requests[0]);
    expect(t.shown).toHaveLength(1);
    expect(t.app.platform.storage.get('DETERMINE')).toBe('');
  });

  it('"否  " leaves storage, record and route as they were', () => {
    const t = createMenu({ signedIn: true });
    const record = { ...t.app.root.SQL_User_data };
    t.scope.F_KOV_CHECK_IN();
    const confirm = t.shown[0];
    if (confirm.kind !== 'confirm') throw new Error('no confirm');
    confirm.answer(2);
    expect(t.app.platform.storage.get('DETERMINE')).toBe('Y');
    expect(t.app.platform.credentials.get('USER_PWD')).toBe('pw1');
    expect(t.app.root.SQL_User_data).toEqual(record);
    expect(t.route.visited).toEqual([]);
  });
});
