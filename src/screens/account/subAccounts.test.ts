import { describe, expect, it } from 'vitest';
import { F_KOV_VARER_08_CTRL, type SubAccountsScope } from './subAccounts.ts';
import type { PartnerAccountRow } from '../../../protocol/administration.ts';
import { fakeApp } from '../../testing/fakeApp.ts';
import { accountDrafts, DRAFTS_KEY_PREFIX } from '../../core/drafts.ts';

const ROWS: PartnerAccountRow[] = [
  { USERNAME: 'DEMO01', USER_DESC: '王大明', EMAIL: 'daming@demo.example', LOCKED_FLAG: 'N' },
  { USERNAME: 'ABC01', USER_DESC: 'Amy Chen', EMAIL: 'amy@abc.example', LOCKED_FLAG: 'N' },
  { USERNAME: 'ABC02', USER_DESC: '李淑芬', EMAIL: 'shufen@Mail.example', LOCKED_FLAG: 'Y' },
];

/** The list screen of DEMO01 (partner P0001) with the list answered. */
function enterList(rows: PartnerAccountRow[] = ROWS) {
  const t = fakeApp({ path: '/VARER_08' });
  Object.assign(t.app.root.SQL_User_data, { V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y', PARTNER_ID: 'P0001' });
  const scope = F_KOV_VARER_08_CTRL(t.app);
  t.requests[0].reply({ RCHECK: 'Y', DATA: rows });
  return { ...t, scope };
}

const row = (scope: SubAccountsScope, name: string) => scope.profiles.find((profile) => profile.USERNAME === name)!;
const lists = (t: ReturnType<typeof enterList>) => t.requests.filter((request) => request.fields.flag === 'partner_id');

describe('sub-account list', () => {
  it('asks for the partner\'s accounts on entry and turns "N" into a switch that is on', () => {
    const t = enterList();
    expect(t.requests[0]).toMatchObject({
      endpoint: 'KOV_VARER_08',
      fields: { flag: 'partner_id', partner_id: 'P0001', username: 'DEMO01', p_userid: 'DEMO01' },
    });
    expect(t.scope.profiles.map((profile) => profile.LOCKED_FLAG)).toEqual([true, true, false]);
    expect(t.scope.listHeight).toBe(667 - 80);
  });

  it('a refused list is told and the rows shown stay', () => {
    const t = enterList();
    t.scope.F_KOV_AJAX_08();
    t.requests[1].reply({ RCHECK: 'N', RMESSAGE: '請重新登入會員' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '請重新登入會員', title: '', buttonText: '確定' }]);
    expect(t.scope.profiles).toHaveLength(3);
  });

  it.each([
    ['', ['DEMO01', 'ABC01', 'ABC02']],
    ['abc', ['ABC01', 'ABC02']],
    ['amy chen', ['ABC01']],
    ['李淑', ['ABC02']],
    ['mail.EXAMPLE', ['ABC02']],
    ['daming@', ['DEMO01']],
    ['nobody', []],
  ])('search %j shows %j', (keywords, names) => {
    const t = enterList();
    t.scope.V_KEYWORDS = keywords;
    expect(t.scope.shownProfiles().map((profile) => profile.USERNAME)).toEqual(names);
    expect(t.scope.nothingMatches()).toBe(names.length === 0);
    expect(t.requests).toHaveLength(1);
  });

  it('"取消" empties the search and shows every row again', () => {
    const t = enterList();
    t.scope.V_KEYWORDS = 'abc02';
    t.scope.clearSearch();
    expect(t.scope.V_KEYWORDS).toBe('');
    expect(t.scope.shownProfiles()).toHaveLength(3);
  });

  it('turning off an account and answering "  是" locks it without a reload', () => {
    const t = enterList();
    t.scope.flipSwitch(row(t.scope, 'ABC01'));
    expect(t.shown).toMatchObject([{ kind: 'confirm', title: '是否鎖定ABC01?', message: '此帳號鎖定， 將不能使用Tervo Online' }]);
    if (t.shown[0].kind === 'confirm') t.shown[0].answer(1);
    expect(t.requests[1]).toMatchObject({ endpoint: 'KOV_VARER_08', fields: { flag: 'locked', UserName: 'ABC01', locked: 'Y', p_userid: 'DEMO01' } });
    t.requests[1].reply({ RCHECK: 'Y' });
    expect(row(t.scope, 'ABC01').LOCKED_FLAG).toBe(false);
    expect(lists(t)).toHaveLength(1);
  });

  it('an accepted lock removes the locked account\'s drafts on this phone, and only its', () => {
    const t = enterList();
    const { storage } = t.app.platform;
    for (const account of ['ABC01', 'DEMO01']) storage.set(`${DRAFTS_KEY_PREFIX}${account}`, JSON.stringify({ version: 1, drafts: { feedback: { at: '/VARER_10', value: {} } } }));
    t.scope.flipSwitch(row(t.scope, 'ABC01'));
    if (t.shown[0].kind === 'confirm') t.shown[0].answer(1);
    expect(storage.get(`${DRAFTS_KEY_PREFIX}ABC01`)).not.toBe('');
    t.requests[1].reply({ RCHECK: 'Y' });
    expect(storage.get(`${DRAFTS_KEY_PREFIX}ABC01`)).toBe('');
    expect(accountDrafts(t.app).addressOf('feedback')).toBe('/VARER_10');
  });

  it('turning on a locked account asks to unlock it and "  是" sends "N"', () => {
    const t = enterList();
    t.scope.flipSwitch(row(t.scope, 'ABC02'));
    expect(t.shown).toMatchObject([{ kind: 'confirm', title: '', message: '確定是否解除鎖定ABC02?' }]);
    if (t.shown[0].kind === 'confirm') t.shown[0].answer(1);
    expect(t.requests[1].fields).toEqual({ flag: 'locked', UserName: 'ABC02', locked: 'N', p_userid: 'DEMO01' });
    t.requests[1].reply({ RCHECK: 'Y' });
    expect(row(t.scope, 'ABC02').LOCKED_FLAG).toBe(true);
  });

  it.each([
    ['lock', 'ABC01', true],
    ['unlock', 'ABC02', false],
  ])('%s answered "否  ": nothing sent, the reloaded list puts the switch back', (_case, name, before) => {
    const t = enterList();
    t.scope.flipSwitch(row(t.scope, name));
    expect(row(t.scope, name).LOCKED_FLAG).toBe(!before);
    if (t.shown[0].kind === 'confirm') t.shown[0].answer(2);
    expect(t.requests.map((request) => request.fields.flag)).toEqual(['partner_id', 'partner_id']);
    t.requests[1].reply({ RCHECK: 'Y', DATA: ROWS });
    expect(row(t.scope, name).LOCKED_FLAG).toBe(before);
  });

  it('the own account: "您不能變更自己的帳號", no confirm, and the list reloaded once the alert is closed', () => {
    const t = enterList();
    t.scope.flipSwitch(row(t.scope, 'DEMO01'));
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '您不能變更自己的帳號', title: '', buttonText: '確定' }]);
    expect(t.requests).toHaveLength(1);
    if (t.shown[0].kind === 'alert') t.shown[0].close();
    expect(lists(t)).toHaveLength(2);
    t.requests[1].reply({ RCHECK: 'Y', DATA: ROWS });
    expect(row(t.scope, 'DEMO01').LOCKED_FLAG).toBe(true);
  });

  it('a refused lock is told, and once read the reloaded list shows the server\'s state', () => {
    const t = enterList();
    t.scope.flipSwitch(row(t.scope, 'ABC01'));
    if (t.shown[0].kind === 'confirm') t.shown[0].answer(1);
    t.requests[1].reply({ RCHECK: 'N', RMESSAGE: '無法鎖定此帳號' });
    expect(t.shown[1]).toMatchObject({ kind: 'alert', message: '無法鎖定此帳號', title: '', buttonText: '確定' });
    expect(lists(t)).toHaveLength(1);
    if (t.shown[1].kind === 'alert') t.shown[1].close();
    t.requests[2].reply({ RCHECK: 'Y', DATA: ROWS });
    expect(row(t.scope, 'ABC01').LOCKED_FLAG).toBe(true);
  });

  it('a lock exchange that ends without a reply changes nothing more', () => {
    const t = enterList();
    t.scope.flipSwitch(row(t.scope, 'ABC01'));
    if (t.shown[0].kind === 'confirm') t.shown[0].answer(1);
    t.requests[1].fail();
    expect(t.shown).toHaveLength(1);
    expect(row(t.scope, 'ABC01').LOCKED_FLAG).toBe(false);
  });

  it.each([
    ['/VARER_15', '/VARER_15'],
    [undefined, '/'],
  ])('back with before_page %j goes to %j; the add button to "/VARER_09"', (beforePage, target) => {
    const t = enterList();
    t.app.root.before_page = beforePage;
    t.scope.BACK();
    t.scope.NEXT_VARER_09();
    expect(t.route.visited).toEqual([target, '/VARER_09']);
  });
});
