import { describe, expect, it } from 'vitest';
import { rebuildUserRecord } from './session.ts';
import { isSubAccount } from './accountKind.ts';
import { startupRelogin } from './push.ts';
import { appFlagAdmits, revalidate, signOut, storeSignIn } from './sessionChanges.ts';
import { clearedUserRecord } from './state.ts';
import { fakeApp } from '../testing/fakeApp.ts';
import { accountDrafts, DRAFTS_KEY_PREFIX } from './drafts.ts';

const ROW = { SEG_SEGMENT_NO: 'S01', NOT_ERPUSER_TYPE: 'ADMIN', USER_DESC: '王小明', PARTNER_ID: 'P0001', EMAIL: 'a@example.com', CREATE_BY: '', USER_COMPANY: '示範科技', APPUSER: 'Y' };

function signedInApp(stored: Record<string, string>, password = 'pw') {
  const t = fakeApp();
  for (const [key, value] of Object.entries(stored)) t.app.platform.storage.set(key, value);
  t.app.platform.credentials.set('USER_PWD', password);
  return t;
}

describe('record rebuild', () => {
  it.each([
    ['nothing stored', {}, clearedUserRecord()],
    ['a stored sign-in', { DETERMINE: 'Y', USER_ACCOUNT: 'DEMO01', USER_DATA: JSON.stringify([ROW, { USER_DESC: 'second' }]) }, {
      V_SQL_USER_NAME: 'DEMO01', V_USER_PASSWORD: 'pw', V_DETERMINE: 'Y', SEG_SEGMENT_NO: 'S01', NOT_ERPUSER_TYPE: 'ADMIN',
      USER_DESC: '王小明', PARTNER_ID: 'P0001', EMAIL: 'a@example.com', CREATE_BY: '', USER_COMPANY: '示範科技',
    }],
    ['a row without EMAIL and with nulls', { DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[{"USER_DESC":null,"PARTNER_ID":7}]' }, {
      ...clearedUserRecord(), V_SQL_USER_NAME: 'A', V_USER_PASSWORD: 'pw', V_DETERMINE: 'Y', PARTNER_ID: '7',
    }],
    ['unreadable rows', { DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: 'not json' }, {
      ...clearedUserRecord(), V_SQL_USER_NAME: 'A', V_USER_PASSWORD: 'pw', V_DETERMINE: 'Y',
    }],
    ['a changed password (mark emptied, rest kept)', { DETERMINE: '', USER_ACCOUNT: 'A', USER_DATA: JSON.stringify([ROW]) }, clearedUserRecord()],
  ])('%s', (_case, stored, record) => {
    const t = signedInApp(stored);
    rebuildUserRecord(t.app);
    expect(t.app.root.SQL_User_data).toEqual(record);
  });

  it('logout empties the four keys, keeps the push keys, and the next rebuild is the cleared record', () => {
    const t = signedInApp({ DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[]', reg_id: 'cmVn', push_status: '0' });
    storeSignIn(t.app, '[{"USER_DESC":"x"}]', 'A', 'secret');
    signOut(t.app);
    const { storage, credentials } = t.app.platform;
    expect(['DETERMINE', 'USER_DATA', 'USER_ACCOUNT'].map((key) => storage.get(key))).toEqual(['', '', '']);
    expect(credentials.get('USER_PWD')).toBe('');
    expect([storage.get('reg_id'), storage.get('push_status')]).toEqual(['cmVn', '0']);
    expect(storage.get('USER_PWD')).toBeNull();
    rebuildUserRecord(t.app);
    expect(t.app.root.SQL_User_data).toEqual(clearedUserRecord());
  });
});

describe('account rules', () => {
  it.each([
    ['KOV', true], ['KOVUSER', true], ['XKOVY', true], ['USERKOV', true], ['kov', false], ['Kov', false], ['ADMIN', false], ['', false],
  ])('NOT_ERPUSER_TYPE %j is a sub-account: %s', (type, sub) => {
    expect(isSubAccount({ NOT_ERPUSER_TYPE: type })).toBe(sub);
  });

  it.each([
    ['[{"APPUSER":"Y"}]', true], ['[{"APPUSER":""}]', true], ['[{}]', true], ['', true], [undefined, true],
    ['[{"APPUSER":"N"}]', false], ['[{"APPUSER":"y"}]', false],
  ])('DATA %j admits: %s', (data, admits) => {
    expect(appFlagAdmits(data)).toBe(admits);
  });
});

describe('start-up re-login', () => {
  it.each([
    ['no registration id', { DETERMINE: 'Y', USER_ACCOUNT: 'A' }, 'pw', 0],
    ['no password', { DETERMINE: 'Y', USER_ACCOUNT: 'A', reg_id: 'cmVn' }, '', 0],
    ['signed out', { reg_id: 'cmVn' }, 'pw', 0],
    ['signed in with an id', { DETERMINE: 'Y', USER_ACCOUNT: 'A', reg_id: 'cmVn' }, 'pw', 1],
  ])('%s: %i exchanges', (_case, stored, password, sent) => {
    const t = signedInApp(stored, password);
    rebuildUserRecord(t.app);
    startupRelogin(t.app, () => {});
    expect(t.requests).toHaveLength(sent);
    if (sent) {
      expect(t.requests[0].fields).toEqual({ flag: 'login', USER_ACCOUNT: 'A', USER_PWD: 'pw', reg_id: 'cmVn', type: 'Web' });
    }
  });

  it('only an accepted reply goes on; a refusal changes nothing and says nothing', () => {
    const t = signedInApp({ DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[]', reg_id: 'cmVn' });
    rebuildUserRecord(t.app);
    let accepted = 0;
    startupRelogin(t.app, () => { accepted += 1; });
    startupRelogin(t.app, () => { accepted += 1; });
    t.requests[0].reply({ RCHECK: 'N', RMESSAGE: '錯誤', DATA: '' });
    t.requests[1].reply({ RCHECK: 'Y', DATA: '[{"APPUSER":"N"}]' });
    expect(accepted).toBe(1);
    expect(t.shown).toEqual([]);
    expect(t.app.platform.storage.get('USER_DATA')).toBe('[]');
  });
});

describe('re-validation', () => {
  it('accepted: stores the rows as received and rebuilds, even for APPUSER "N"', () => {
    const t = signedInApp({ DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[]' });
    rebuildUserRecord(t.app);
    let accepted = false;
    revalidate(t.app, () => { accepted = true; });
    expect(t.requests[0].fields).toMatchObject({ reg_id: 'none', p_userid: 'A', USER_PWD: 'pw' });
    t.requests[0].reply({ RCHECK: 'Y', DATA: '[{"USER_DESC":"新名","APPUSER":"N"}]' });
    expect(accepted).toBe(true);
    expect(t.app.platform.storage.get('USER_DATA')).toBe('[{"USER_DESC":"新名","APPUSER":"N"}]');
    expect(t.app.root.SQL_User_data.USER_DESC).toBe('新名');
  });

  it('refused: signed out, the account\'s drafts removed, and told why', () => {
    const t = signedInApp({ DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[]' });
    rebuildUserRecord(t.app);
    accountDrafts(t.app).write('feedback', { V_SUBJECT: '列印' });
    revalidate(t.app, () => {});
    t.requests[0].reply({ RCHECK: 'N', RMESSAGE: '此帳號已鎖定', DATA: '' });
    expect(t.app.platform.storage.get('DETERMINE')).toBe('');
    expect(t.app.root.SQL_User_data).toEqual(clearedUserRecord());
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '此帳號已鎖定', title: '', buttonText: '確定' }]);
    expect(t.app.platform.storage.get(`${DRAFTS_KEY_PREFIX}A`)).toBe('');
  });

  it('unanswered: the drafts stay with the sign-in', () => {
    const t = signedInApp({ DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[]' });
    rebuildUserRecord(t.app);
    accountDrafts(t.app).write('feedback', { V_SUBJECT: '列印' });
    revalidate(t.app, () => {});
    t.requests[0].fail();
    expect(accountDrafts(t.app).addressOf('feedback')).toBe('/');
  });

  it.each([
    ['no password (a browser that kept it for its session only)', { DETERMINE: 'Y', USER_ACCOUNT: 'A', USER_DATA: '[]' }, ''],
    ['no account', { DETERMINE: 'Y', USER_ACCOUNT: '', USER_DATA: '[]' }, 'pw'],
  ])('with %s, no empty sign-in is sent: signed out as by a refusal and told "請先登入會員"', (_case, stored, password) => {
    const t = signedInApp(stored, password);
    rebuildUserRecord(t.app);
    let refused = false;
    revalidate(t.app, () => {}, () => { refused = true; });
    expect([t.requests, refused, t.app.platform.storage.get('DETERMINE')]).toEqual([[], true, '']);
    expect(t.app.root.SQL_User_data).toEqual(clearedUserRecord());
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '請先登入會員', title: '', buttonText: '確定' }]);
  });
});
