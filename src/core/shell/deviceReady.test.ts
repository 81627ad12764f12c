import { describe, expect, it } from 'vitest';
import { deviceReadyStep } from './deviceReady.ts';
import { startPush } from '../push.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

function storedSignIn() {
  const t = fakeApp();
  const { storage, credentials } = t.app.platform;
  storage.set('DETERMINE', 'Y');
  storage.set('USER_ACCOUNT', 'DEMO01');
  storage.set('USER_DATA', '[{"USER_DESC":"王"}]');
  storage.set('reg_id', 'cmVn');
  storage.set('push_status', '1');
  credentials.set('USER_PWD', 'pw');
  return t;
}

describe('in a phone shell', () => {
  it('rebuilds the record before the start-up re-login, which on acceptance re-sends the push status', () => {
    const t = storedSignIn();
    deviceReadyStep(t.app, startPush);
    expect(t.app.root.SQL_User_data.V_SQL_USER_NAME).toBe('DEMO01');
    expect(t.requests.map((request) => request.fields)).toEqual([
      { flag: 'login', USER_ACCOUNT: 'DEMO01', USER_PWD: 'pw', reg_id: 'cmVn', type: 'Web' },
    ]);
    t.requests[0].reply({ RCHECK: 'Y', DATA: '[]' });
    expect(t.requests[1].fields).toEqual({ flag: 'pushstatus', p_regid: 'cmVn', p_status: '1' });
    expect(t.app.platform.storage.get('USER_DATA')).toBe('[{"USER_DESC":"王"}]');
  });

  it('the first start, with nothing stored, sends no re-login', () => {
    const t = fakeApp();
    deviceReadyStep(t.app, startPush);
    expect(t.requests).toEqual([]);
  });
});

it('in a browser, with no push service: the record rebuilt and the badge cleared, nothing sent', async () => {
  const t = storedSignIn();
  deviceReadyStep(t.app, undefined);
  await Promise.resolve();
  expect(t.app.root.SQL_User_data.V_SQL_USER_NAME).toBe('DEMO01');
  expect(t.phone.record.badges).toEqual([0]);
  expect(t.requests).toEqual([]);
});
