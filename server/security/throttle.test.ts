import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/open.ts';
import { createSignInFailureTable } from '../db/sign-in-failures.ts';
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
  maxWaitingPerAccount: 20,
};

function failureDatabase(): Db {
  const db = new Database(':memory:');
  createSignInFailureTable(db);
  return db;
}

const throttleOver = (limits: ThrottlePolicy, now: () => number, db = failureDatabase()) => new SignInThrottle(db, limits, now);

async function fail(throttle: SignInThrottle, account: string | undefined, address: string): Promise<Admission> {
  const admission = await throttle.admit(account, address);
  if (admission.kind === 'admitted') admission.finish('failed');
  return admission;
}

async function failTimes(throttle: SignInThrottle, times: number, account: (n: number) => string | undefined, address: string): Promise<void> {
  for (let attempt = 0; attempt < times; attempt += 1) await fail(throttle, account(attempt), address);
}

describe('SignInThrottle', () => {
  it('makes each failure beyond the free ones wait twice as long, up to the longest wait, then refuses', async () => {
    const throttle = throttleOver(policy, () => 0);
    const delays: (number | string)[] = [];
    for (let attempt = 0; attempt < 11; attempt += 1) {
      const admission = await fail(throttle, 'DEMO01', '10.0.0.1');
      delays.push(admission.kind === 'admitted' ? admission.delayMs : 'refused');
    }
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 8000, 8000, 8000, 'refused']);
  });

  it('refuses the right password too while refusing, for the rest of the window, and forgets after it', async () => {
    let now = 0;
    const throttle = throttleOver(policy, () => now);
    await failTimes(throttle, 10, () => 'DEMO01', '10.0.0.1');
    now = 10 * 60_000;
    expect(await throttle.admit('DEMO01', '10.0.0.2')).toEqual({ kind: 'refused', retryAfterMs: 5 * 60_000 });
    now = 15 * 60_000;
    expect(await throttle.admit('DEMO01', '10.0.0.2')).toMatchObject({ kind: 'admitted', delayMs: 0 });
  });

  it('counts unknown names like existing ones and every name from one address against that address', async () => {
    const throttle = throttleOver(policy, () => 0);
    await failTimes(throttle, 25, (n) => `NOBODY${n}`, '10.0.0.1');
    expect((await throttle.admit('DEMO01', '10.0.0.1')).kind).toBe('refused');
    expect((await throttle.admit('DEMO02', '10.0.0.9')).kind).toBe('admitted');
  });

  it('clears an account after its right password, but not the address that guessed', async () => {
    const throttle = throttleOver(policy, () => 0);
    await failTimes(throttle, 5, () => 'DEMO01', '10.0.0.1');
    const right = await throttle.admit('DEMO01', '10.0.0.1');
    if (right.kind !== 'admitted') throw new Error('admitted expected');
    expect(right.delayMs).toBe(4000);
    right.finish('succeeded');
    expect(await throttle.admit('DEMO01', '10.0.0.2')).toMatchObject({ delayMs: 0 });
    expect(await throttle.admit('OTHER', '10.0.0.1')).toMatchObject({ delayMs: 4000 });
  });

  it('judges parallel attempts on one account one after the other, so a burst gets no further than the limit', async () => {
    const throttle = throttleOver(policy, () => 0);
    const outcomes = await Promise.all(
      Array.from({ length: 14 }, (_, n) => fail(throttle, 'DEMO01', `10.0.1.${n}`).then((admission) => admission.kind)),
    );
    expect(outcomes.filter((kind) => kind === 'admitted')).toHaveLength(10);
    // Nobody finishes here: the free failures let three go at once, whose failures could not
    // delay one another; 20 wait their turn, the rest are refused at once.
    const settled: string[] = [];
    for (let n = 0; n < 25; n += 1) void throttle.admit('BUSY', '10.0.2.1').then((admission) => settled.push(admission.kind));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled.sort()).toEqual(['admitted', 'admitted', 'admitted', 'refused', 'refused']);
  });

  it('counts attempts under way against their address, so parallel guesses from one address stop at its limit', async () => {
    const throttle = throttleOver(policy, () => 0);
    const admissions = await Promise.all(Array.from({ length: 35 }, (_, n) => throttle.admit(`GUESS${n}`, '10.0.3.1')));
    expect(admissions.filter(({ kind }) => kind === 'admitted')).toHaveLength(policy.addressLimit);
    // Users behind one address do not slow each other down while nobody has failed.
    expect(new Set(admissions.map((admission) => (admission.kind === 'admitted' ? admission.delayMs : 'refused')))).toEqual(new Set([0, 'refused']));
    for (const admission of admissions) if (admission.kind === 'admitted') admission.finish('succeeded');
    expect((await throttle.admit('GUESS0', '10.0.3.1')).kind).toBe('admitted');
  });

  it('counts a name that no account can have against its address only', async () => {
    const throttle = throttleOver(policy, () => 0);
    await failTimes(throttle, 12, () => undefined, '10.0.4.1');
    expect(await throttle.admit('DEMO01', '10.0.4.2')).toMatchObject({ kind: 'admitted', delayMs: 0 });
    expect(await throttle.admit('DEMO01', '10.0.4.1')).toMatchObject({ kind: 'admitted', delayMs: 8000 });
  });

  it('lets attempts that were never judged count for nothing, and many right ones in parallel all through', async () => {
    const throttle = throttleOver(policy, () => 0);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const admission = await throttle.admit('DEMO01', '10.0.0.1');
      if (admission.kind === 'admitted') admission.finish('not-judged');
    }
    expect(await throttle.admit('DEMO01', '10.0.0.1')).toMatchObject({ delayMs: 0 });
    const right = await Promise.all(
      Array.from({ length: 15 }, async () => {
        const admission = await throttle.admit('DEMO02', '10.0.0.1');
        if (admission.kind === 'admitted') admission.finish('succeeded');
        return admission.kind;
      }),
    );
    expect(new Set(right)).toEqual(new Set(['admitted']));
  });

  it('keeps every key that delays or refuses through a flood of other keys and a restart; room is made from the fewest failures', async () => {
    const small = { ...policy, maxKeys: 4 };
    const db = failureDatabase();
    const throttle = throttleOver(small, () => 0, db);
    await failTimes(throttle, small.accountLimit, () => 'LOCKED', '10.0.5.1');
    await failTimes(throttle, small.freeFailures, () => 'DELAYED', '10.0.5.2');
    await failTimes(throttle, 2, () => 'TWICE', '10.0.5.3');
    // Far more keys than there is room for, account names and addresses alike, each failing once.
    for (let n = 0; n < 50; n += 1) await fail(throttle, `FLOOD${n}`, `10.9.${n}.1`);
    for (let n = 0; n < 50; n += 1) await fail(throttle, undefined, `10.8.${n}.1`);
    const judged = async (target: SignInThrottle, account: string) => {
      const admission = await target.admit(account, '10.0.6.1');
      if (admission.kind === 'refused') return 'refused';
      admission.finish('not-judged');
      return admission.delayMs;
    };
    expect(await judged(throttle, 'LOCKED')).toBe('refused');
    expect(await judged(throttle, 'DELAYED')).toBe(1000);
    // The twice failed name outlived the flood's once failed ones; the oldest of those went first.
    expect(await judged(throttle, 'TWICE')).toBe(0);
    await fail(throttle, 'TWICE', '10.0.6.1');
    expect(await judged(throttle, 'TWICE')).toBe(1000);
    const restarted = throttleOver(small, () => 0, db);
    expect(await judged(restarted, 'LOCKED')).toBe('refused');
    expect(await judged(restarted, 'DELAYED')).toBe(1000);
    expect((await restarted.admit('ANY', '10.0.5.1')).kind).toBe('admitted');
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

  const start = () =>
    createTestServer({
      dataDir: temp.dir,
      subsystems: subsystems.map((subsystem) => (subsystem.name === 'accounts' ? createAccountsSubsystem({ throttle: fast }) : subsystem)),
    });

  beforeAll(async () => {
    server = await start();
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

  it('stops parallel guesses from one address at its limit', async () => {
    const replies = await Promise.all(Array.from({ length: 35 }, (_, n) => login(`RACE${n}`, 'wrong', '10.3.0.1')));
    const messages = replies.map(({ message }) => message);
    expect(messages.filter((message) => message === '帳號或密碼錯誤')).toHaveLength(fast.addressLimit);
    expect(messages.filter((message) => message !== '帳號或密碼錯誤').every((message) => /^登入失敗次數過多，請於 \d+ 分鐘後再試$/.test(message))).toBe(true);
  });

  it('finds a lock still in force after a flood of other names from as many addresses, and after a restart', async () => {
    for (let attempt = 0; attempt < fast.accountLimit; attempt += 1) await login('HUALI01', 'wrong', `10.4.0.${attempt}`);
    // Names that no account can have cost no hash; names that could be an account's cost one each.
    const flood = Array.from({ length: 3 * fast.maxKeys }, (_, n) => [n % 2 === 0 ? `不是帳號${n}` : `FLOOD${n}`, `10.5.${n >> 8}.${n & 255}`]);
    for (let next = 0; next < flood.length; next += 50) {
      await Promise.all(flood.slice(next, next + 50).map(([account, address]) => login(account, 'wrong', address)));
    }
    expect((await login('HUALI01', 'tervo123', '10.4.1.1')).message).toBe('登入失敗次數過多，請於 15 分鐘後再試');
    await server.close();
    server = await start();
    expect(await login('HUALI01', 'tervo123', '10.4.1.2')).toEqual({ message: '登入失敗次數過多，請於 15 分鐘後再試', cookies: 0 });
    expect(await login('DEMO02', 'tervo123', '10.4.1.2')).toEqual({ message: '', cookies: 1 });
  });
});
