import { expect, it } from 'vitest';
import { deviceReadyStep } from './deviceReady.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

it('rebuilds the record before the start-up re-login, which on acceptance re-sends the push status', () => {
  const t = fakeApp();
  const { storage, credentials } = t.app.platform;
  storage.set('DETERMINE', 'Y');
  storage.set('USER_ACCOUNT', 'DEMO01');
  storage.set('USER_DATA', '[{"USER_DESC":"王"}]');
  storage.set('reg_id', 'cmVn');
  storage.set('push_status', '1');
  credentials.set('USER_PWD', 'pw');
  deviceReadyStep(t.app);
  expect(t.requests.map((request) => request.fields)).toEqual([
    { flag: 'login', USER_ACCOUNT: 'DEMO01', USER_PWD: 'pw', reg_id: 'cmVn', type: 'Web' },
  ]);
  t.requests[0].reply({ RCHECK: 'Y', DATA: '[]' });
  expect(t.requests[1].fields).toEqual({ flag: 'pushstatus', p_regid: 'cmVn', p_status: '1' });
  expect(storage.get('USER_DATA')).toBe('[{"USER_DESC":"王"}]');
});

it('the first start, with nothing stored, sends no re-login', () => {
  const t = fakeApp();
  deviceReadyStep(t.app);
  expect(t.requests).toEqual([]);
});
