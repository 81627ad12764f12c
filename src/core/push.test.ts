import { describe, expect, it } from 'vitest';
import { encodeRegistrationId, pushResetAfterSignIn, registerPush, registrationOptions, resendPushStatus } from './push.ts';
import { fakeApp } from '../testing/fakeApp.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push registration', () => {
  it.each([
    ['Android', { senderId: '1234' }],
    ['iOS', { alert: true, badge: true, sound: false }],
    ['Web', {}],
  ])('%s registers with %j', (name, options) => {
    expect(registrationOptions(name, '1234')).toEqual(options);
  });

  it('keeps every reported id Base64-encoded, the latest replacing the earlier, and clears the badge', async () => {
    const t = fakeApp();
    let report!: (id: string) => void;
    t.app.platform.push.register = async (_options, onRegistration) => { report = onRegistration; };
    registerPush(t.app);
    await settle();
    expect(t.app.platform.storage.get('reg_id')).toBeNull();
    report('abc');
    report('推播-id');
    expect(t.app.platform.storage.get('reg_id')).toBe(encodeRegistrationId('推播-id'));
    expect(atob(encodeRegistrationId('abcd'))).toBe('abcd');
    expect(encodeRegistrationId('ab')).toBe('YWI=');
    expect(t.phone.record.badges).toEqual([0]);
  });

  it('without push nothing is stored or shown', async () => {
    const t = fakeApp();
    registerPush(t.app);
    await settle();
    expect(t.app.platform.storage.get('reg_id')).toBeNull();
    expect(t.shown).toEqual([]);
  });
});

describe('push status senders', () => {
  it('the sign-in reset sends "none" without an id and turns notices on only when accepted', () => {
    const t = fakeApp();
    pushResetAfterSignIn(t.app);
    pushResetAfterSignIn(t.app);
    expect(t.requests[0].fields).toEqual({ flag: 'pushstatus', p_regid: 'none', p_status: '0' });
    t.requests[0].reply({ RCHECK: 'N' });
    expect([t.app.platform.storage.get('push_status'), t.app.root.push_status]).toEqual([null, false]);
    t.requests[1].reply({ RCHECK: 'Y' });
    expect([t.app.platform.storage.get('push_status'), t.app.root.push_status]).toEqual(['0', true]);
  });

  it('the start-up re-send passes the stored id and preference unchanged, empty when none', () => {
    const t = fakeApp();
    t.app.platform.storage.set('reg_id', 'cmVn');
    resendPushStatus(t.app);
    t.app.platform.storage.set('push_status', '1');
    resendPushStatus(t.app);
    expect(t.requests.map((request) => request.fields)).toEqual([
      { flag: 'pushstatus', p_regid: 'cmVn', p_status: '' },
      { flag: 'pushstatus', p_regid: 'cmVn', p_status: '1' },
    ]);
  });
});
