/*
 * Tests the sub-account creation screen in two stages: the e-mail rule alone, then the whole
 * controller on a fake app that records requests, dialogs and route visits. A typical test builds
 * the screen, fills the fields, presses the create button and answers the recorded request by
 * hand, so a reply arrives exactly when the test wants it. The controller asks for the existing
 * accounts while it is being built, which makes that list the first recorded request; creation
 * requests are picked out by their endpoint. The version tag is checked at the end, as a plain
 * function.
 */
import { describe, expect, it } from 'vitest';
import { F_KOV_VARER_09_CTRL, isValidEmail, versionTag, type NewSubAccountScope } from './newSubAccount.ts';
import type { PartnerAccountRow } from '../../../protocol/administration.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

/**
 * DEMO01 is the signed-in account itself. The duplicate test types DEMO02 and needs it in this
 * list, while NEW01, the default of `fill`, must stay out of it or no creation would be sent.
 */
const EXISTING: PartnerAccountRow[] = [
  { USERNAME: 'DEMO01', USER_DESC: '王大明', EMAIL: 'daming@demo.example', LOCKED_FLAG: 'N' },
  { USERNAME: 'DEMO02', USER_DESC: '陳怡君', EMAIL: 'yijun@demo.example', LOCKED_FLAG: 'N' },
];

/** The creation screen of DEMO01 (partner P0001); `list` answers the list of existing accounts. */
function enterCreation(list: 'answered' | 'pending' = 'answered') {
  const t = fakeApp({ path: '/VARER_09' });
  // The controller reads PARTNER_ID and V_SQL_USER_NAME for its list request as soon as it is
  // called, so they have to be set before the next line.
  Object.assign(t.app.root.SQL_User_data, { V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y', PARTNER_ID: 'P0001' });
  const scope = F_KOV_VARER_09_CTRL(t.app);
  // Until this reply arrives `exist_name` is undefined and F_KOV_CREATE_USER returns early, so a
  // test that expects a creation needs the list answered.
  if (list === 'answered') t.requests[0].reply({ RCHECK: 'Y', DATA: EXISTING });
  return { ...t, scope };
}

/**
 * Account and name are written straight into the scope. The e-mail has to go through
 * F_KOV_SET_EMAIL, which sets typedEmail, emailEdited and V_USER_EMAIL together.
 */
function fill(scope: NewSubAccountScope, account = 'NEW01', name = '新同事', email = 'new.one@demo-co.com.tw') {
  Object.assign(scope, { V_USER_ACCOUNT: account, V_USER_CHINESE_NAME: name });
  scope.F_KOV_SET_EMAIL(email);
}

/**
 * The list request on entry sits in the same array, so the endpoint tells them apart. The filter
 * runs on each call and therefore finds requests sent since the last one.
 */
const creations = (t: ReturnType<typeof enterCreation>) => t.requests.filter((request) => request.endpoint === 'KOV_VARER_09');

describe('e-mail rule', () => {
  // A domain is a run of letters and digits, more runs each joined by one full stop or hyphen, and
  // a last label of letters alone. 'x@a1-b2.c3.io' is taken as a1, -b2, .c3 and .io.
  it.each([
    'a@b.co',
    'first.last@example.com',
    'first_last@example.com',
    'first-last@example.com',
    'a.b-c_d@mail.example.com',
    'user@my-company.com.tw',
    'user@123.example.org',
    'USER9@EXAMPLE.COM',
    'x@a1-b2.c3.io',
  ])('%j passes', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The pattern is anchored at both ends, so a single character it cannot place fails the whole
  // address. Each separator needs a character after it from the permitted set, which rules out
  // doubled and trailing ones. 'user@localhost' fails because the last label must follow a full
  // stop.
  it.each([
    ['the last label holds a digit', 'user@example.c0m'],
    ['the last label is digits', 'user@example.123'],
    ['no full stop after the at sign', 'user@localhost'],
    ['starts with a full stop', '.user@example.com'],
    ['a plus sign', 'user+tag@example.com'],
    ['ends with a full stop before the at sign', 'user.@example.com'],
    ['two full stops in a row', 'first..last@example.com'],
    ['starts with a hyphen', '-user@example.com'],
    ['no at sign', 'user.example.com'],
    ['two at signs', 'a@b@example.com'],
    ['nothing before the at sign', '@example.com'],
    ['the domain starts with a hyphen', 'user@-example.com'],
    ['two separators in the domain', 'user@example..com'],
    ['an underscore in the domain', 'user@my_company.com'],
    ['a blank inside', 'us er@example.com'],
    ['a full-width at sign', 'user＠example.com'],
    ['a non-ASCII letter', 'usér@example.com'],
    ['a trailing full stop', 'user@example.com.'],
  ])('%s (%j) fails', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});

describe('sub-account creation', () => {
  it('asks for the partner\'s accounts on entry and starts empty and grey', () => {
    const t = enterCreation('pending');
    // `flag` is not among the fields the controller hands to `send`; it is added further down.
    expect(t.requests[0]).toMatchObject({
      endpoint: 'KOV_VARER_08',
      fields: { flag: 'partner_id', partner_id: 'P0001', username: 'DEMO01', p_userid: 'DEMO01' },
    });
    expect(t.scope).toMatchObject({ V_USER_ACCOUNT: '', V_USER_CHINESE_NAME: '', V_USER_EMAIL: undefined, exist_name: undefined });
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
    expect(t.scope.showEmailError()).toBe(false);
  });

  it.each([
    ['', '新同事', 'a@b.co', 'btn btn-color-gray'],
    ['NEW01', '', 'a@b.co', 'btn btn-color-gray'],
    ['NEW01', '新同事', '', 'btn btn-color-gray'],
    ['NEW01', '新同事', 'a@b.c0', 'btn btn-color-gray'],
    ['NEW01', '新同事', 'a@b.co', 'btn btn-primary'],
  ])('account %j, name %j, e-mail %j: %s', (account, name, email, look) => {
    const t = enterCreation();
    fill(t.scope, account, name, email);
    expect(t.scope.isDisabled()).toBe(look);
    t.scope.F_KOV_CREATE_USER();
    expect(creations(t)).toHaveLength(look === 'btn btn-primary' ? 1 : 0);
  });

  it('the error text shows only after an edit that breaks the rule; an emptied field hides it and stays grey', () => {
    const t = enterCreation();
    fill(t.scope, 'NEW01', '新同事', 'new@demo');
    expect(t.scope.showEmailError()).toBe(true);
    expect(t.scope.V_USER_EMAIL).toBeUndefined();
    // The setter trims before it tests the address; the blanks would otherwise break the anchored
    // pattern.
    t.scope.F_KOV_SET_EMAIL('  new@demo.com  ');
    expect(t.scope).toMatchObject({ V_USER_EMAIL: 'new@demo.com', typedEmail: 'new@demo.com' });
    expect(t.scope.showEmailError()).toBe(false);
    // Empty text breaks the pattern as well, but showEmailError leaves it out.
    t.scope.F_KOV_SET_EMAIL('');
    expect(t.scope.showEmailError()).toBe(false);
    expect(t.scope.V_USER_EMAIL).toBeUndefined();
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
  });

  it('sends the new account with the version tag and "0" tells it was created, then back to the list', () => {
    const t = enterCreation();
    fill(t.scope);
    t.scope.F_KOV_CREATE_USER();
    // `toEqual` also fails on a surplus field. The tag is built from the version number in the
    // fake app's root.
    expect(creations(t)[0].fields).toEqual({
      flag: 'new_user',
      p_version: 'KOV1.01',
      user_name: 'NEW01',
      user_desc: '新同事',
      user_email: 'new.one@demo-co.com.tw',
      adminuser: 'DEMO01',
      p_userid: 'DEMO01',
    });
    creations(t)[0].reply({ RCHECK: 'Y', DATA: '0' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '已新增使用者', title: '', buttonText: '確定' }]);
    // The route changes in the alert's close callback, so nothing has been visited while the
    // message is open.
    expect(t.route.visited).toEqual([]);
    if (t.shown[0].kind === 'alert') t.shown[0].close();
    expect(t.route.visited).toEqual(['/VARER_08']);
  });

  // Both replies end in `onRefused`. With RCHECK "Y" the reason comes from the first row and goes
  // to the plain alert; otherwise `tellRefusal` shows RMESSAGE.
  it.each([
    ['a reason in NEW_USER', { RCHECK: 'Y', DATA: [{ NEW_USER: '此帳號已被其他公司使用' }] }, { kind: 'url-alert', message: '此帳號已被其他公司使用' }],
    ['a refusal', { RCHECK: 'N', RMESSAGE: '請重新登入會員' }, { kind: 'alert', message: '請重新登入會員', title: '', buttonText: '確定' }],
  ])('%s is told; the screen and its fields stay', (_case, reply, dialog) => {
    const t = enterCreation();
    fill(t.scope);
    t.scope.F_KOV_CREATE_USER();
    creations(t)[0].reply(reply);
    expect(t.shown).toMatchObject([dialog]);
    if (t.shown[0].kind === 'alert') t.shown[0].close();
    expect(t.route.visited).toEqual([]);
    expect(t.scope).toMatchObject({ V_USER_ACCOUNT: 'NEW01', V_USER_CHINESE_NAME: '新同事', V_USER_EMAIL: 'new.one@demo-co.com.tw' });
  });

  it('a name the partner already has is refused here and never sent', () => {
    const t = enterCreation();
    fill(t.scope, 'DEMO02');
    t.scope.F_KOV_CREATE_USER();
    expect(t.shown).toMatchObject([{ kind: 'url-alert', message: '此帳號已存在，請重新輸入' }]);
    expect(creations(t)).toHaveLength(0);
  });

  it('the duplicate check compares exactly: a name that differs only in case is sent', () => {
    const t = enterCreation('pending');
    // USERNAME is the one field the duplicate check reads, so the row needs no other.
    t.requests[0].reply({ RCHECK: 'Y', DATA: [{ USERNAME: 'demo05' }] });
    fill(t.scope, 'DEMO05');
    t.scope.F_KOV_CREATE_USER();
    expect(creations(t)).toHaveLength(1);
  });

  // Both cases leave `exist_name` undefined, and without the list a duplicate cannot be ruled out.
  // The refusal itself is passed to `ignoreRefusal`, so no dialog appears.
  it.each([
    ['still on its way', undefined],
    ['refused', { RCHECK: 'N', RMESSAGE: '請重新登入會員' }],
  ])('with the list of existing accounts %s the button does nothing', (_case, reply) => {
    const t = enterCreation('pending');
    if (reply) t.requests[0].reply(reply);
    fill(t.scope);
    t.scope.F_KOV_CREATE_USER();
    expect(creations(t)).toHaveLength(0);
    expect(t.shown).toEqual([]);
  });

  it('back goes to the list', () => {
    const t = enterCreation();
    t.scope.BACK();
    expect(t.route.visited).toEqual(['/VARER_08']);
  });

  // A number keeps no trailing zeros: 1.10 and 1.1 are the same value, and both give "KOV1.1".
  it.each([
    [1.01, 'KOV1.01'],
    [1.1, 'KOV1.1'],
    [2, 'KOV2'],
  ])('version %j is tagged %j', (version, tag) => {
    expect(versionTag(version)).toBe(tag);
  });
});
