import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountsSubsystem } from '../endpoints/accounts.ts';
import { subsystems } from '../subsystems.ts';
import { createTestServer, formBody, makeTempDir, type TestServer } from '../test-support.ts';
import { SignInThrottle, tooManyFailuresMessage, type Admission, type ThrottlePolicy } from './throttle.ts';

const policy: ThrottlePolicy = {
  freeFailures: 3,
  firstDelayMs: 1000,
  longestDelayMs: 8000,
  accountLimit: 10,
  addressLimit: 25,
  windowMs: 15 * 60_000,
  maxKeys: 100,
};

function fail(throttle: SignInThrottle, account: string, address: string): Admission {
  const admission = throttle.admit(account, address);
  if (admission.kind === 'admitted') admission.finish('failed');
  return admission;
}

describe('SignInThrottle', () => {
  it('makes each failure beyond the free ones wait twice as long, up to the longest wait, then refuses', () => {
    const throttle = new SignInThrottle(policy, () => 0);
    const delays = Array.from({ length: 11 }, () => {
      const admission = fail(throttle, 'DEMO01', '10.0.0.1');
      return admission.kind === 'admitted' ? admission.delayMs : 'refused';
    });
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 8000, 8000, 8000, 'refused']);
  });

  it('refuses the right password too while refusing, for the rest of the window, and forgets after it', () => {
    let now = 0;
    const throttle = new SignInThrottle(policy, () => now);
    for (let attempt = 0; attempt < 10; attempt += 1) fail(throttle, 'DEMO01', '10.0.0.1');
    now = 10 * 60_000;
    expect(throttle.admit('DEMO01', '10.0.0.2')).toEqual({ kind: 'refused', retryAfterMs: 5 * 60_000 });
    now = 15 * 60_000;
    expect(throttle.admit('DEMO01', '10.0.0.2')).toMatchObject({ kind: 'admitted', delayMs: 0 });
  });

  it('counts unknown names like existing ones and every name from one address against that address', () => {
    const throttle = new SignInThrottle(policy, () => 0);
    for (let attempt = 0; attempt < 25; attempt += 1) fail(throttle, `NOBODY${attempt}`, '10.0.0.1');
    expect(throttle.admit('DEMO01', '10.0.0.1').kind).toBe('refused');
    expect(throttle.admit('DEMO01', '10.0.0.9').kind).toBe('admitted');
  });

  it('clears an account after its right password, but not the address that guessed', () => {
    const throttle = new SignInThrottle(policy, () => 0);
    for (let attempt = 0; attempt < 5; attempt += 1) fail(throttle, 'DEMO01', '10.0.0.1');
    const right = throttle.admit('DEMO01', '10.0.0.1');
    if (right.kind !== 'admitted') throw new Error('admitted expected');
    expect(right.delayMs).toBe(4000);
    right.finish('succeeded');
    expect(throttle.admit('DEMO01', '10.0.0.2')).toMatchObject({ delayMs: 0 });
    expect(throttle.admit('OTHER', '10.0.0.1')).toMatchObject({ delayMs: 4000 });
  });

  it('holds a burst of parallel attempts to the limit and ignores attempts that were never judged', () => {
    const throttle = new SignInThrottle(policy, () => 0);
    const burst = Array.from({ length: 12 }, () => throttle.admit('DEMO01', '10.0.0.1'));
    expect(burst.filter((admission) => admission.kind === 'admitted')).toHaveLength(10);
    for (const admission of burst) if (admission.kind === 'admitted') admission.finish('not-judged');
    expect(throttle.admit('DEMO01', '10.0.0.1')).toMatchObject({ kind: 'admitted', delayMs: 0 });
  });

  it('remembers at most maxKeys keys, dropping the oldest', () => {
    const throttle = new SignInThrottle({ ...policy, maxKeys: 4, freeFailures: 1 }, () => 0);
    fail(throttle, 'FIRST', 'a');
    fail(throttle, 'SECOND', 'b');
    fail(throttle, 'THIRD', 'c');
    expect(throttle.admit('THIRD', 'y')).toMatchObject({ delayMs: 1000 });
    expect(throttle.admit('FIRST', 'z')).toMatchObject({ delayMs: 0 });
  });

  it.each([
    [15 * 60_000, '登入失敗次數過多，請於 15 分鐘後再試'],
    [60_001, '登入失敗次數過多，請於 2 分鐘後再試'],
    [10, '登入失敗次數過多，請於 1 分鐘後再試'],
  ])('tells a wait of %i ms as %j', (ms, message) => {
    expect(tooManyFailuresMessage(ms)).toBe(message);
  });
});

describe('the sign-in under the throttle', () => {
  const temp = makeTempDir();
  let server: TestServer;
  const fast: ThrottlePolicy = { ...policy, firstDelayMs: 1, longestDelayMs: 2, accountLimit: 4, addressLimit: 12 };

  beforeAll(async () => {
    const throttled = subsystems.map((subsystem) =>
      subsystem.name === 'accounts' ? createAccountsSubsystem({ throttle: fast }) : subsystem,
    );
    server = await createTestServer({ dataDir: temp.dir, subsystems: throttled });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const login = (account: string, password: string, address: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/TervoJWS/KOV_VARER_06',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ flag: 'login', USER_ACCOUNT: account, USER_PWD: password, reg_id: 'none', type: 'Android' }),
      })
      .then((reply) => ({ message: reply.json().RMESSAGE as string, cookies: reply.cookies.length }));

  it('answers a known and an unknown account alike, and refuses both, right password included, past the limit', async () => {
    const known = [];
    const unknown = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      known.push((await login('HUALI02', 'wrong', '10.1.0.1')).message);
      unknown.push((await login('NOBODY', 'wrong', '10.1.0.2')).message);
    }
    expect(known).toEqual(unknown);
    expect(new Set(known)).toEqual(new Set(['帳號或密碼錯誤']));
    expect(await login('HUALI02', 'tervo123', '10.1.0.3')).toEqual({ message: '登入失敗次數過多，請於 15 分鐘後再試', cookies: 0 });
    expect(await login('NOBODY', 'tervo123', '10.1.0.3')).toEqual({ message: '登入失敗次數過多，請於 15 分鐘後再試', cookies: 0 });
    expect(await login('DEMO01', 'tervo123', '10.1.0.3')).toEqual({ message: '', cookies: 1 });
  });

  it('refuses an address that guessed many accounts, for every account', async () => {
    for (let attempt = 0; attempt < 12; attempt += 1) await login(`GUESS${attempt}`, 'wrong', '10.2.0.1');
    expect((await login('DEMO01', 'tervo123', '10.2.0.1')).message).toBe('登入失敗次數過多，請於 15 分鐘後再試');
    expect((await login('DEMO01', 'tervo123', '10.2.0.2')).message).toBe('');
  });
});
