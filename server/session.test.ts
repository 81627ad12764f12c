import { spawnSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLocked } from './db/accounts.ts';
import { ok } from './envelope.ts';
import { requireAccount } from './session.ts';
import { repoRoot } from './settings.ts';
import type { Subsystem } from './subsystem.ts';
import { subsystems } from './subsystems.ts';
import { createTestServer, formBody, makeTempDir, postForm, signIn, type TestServer } from './test-support.ts';

/** An endpoint that acts for the account named in p_userid and in username. */
const probe: Subsystem = {
  name: 'probe',
  registerEndpoints: (registry) => {
    registry.add({
      endpoint: 'WHO_AM_I',
      fields: ['p_userid', 'username'],
      handle: ({ p_userid, username }, context) => {
        const check = requireAccount(context, p_userid, username);
        return 'refusal' in check ? check.refusal : ok(check.account.account_name);
      },
    });
  },
};

const signInAgain = { RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' };

describe('the session check of endpoints that act for an account', () => {
  const temp = makeTempDir();
  let server: TestServer;
  let demo01: string;

  beforeAll(async () => {
    server = await createTestServer({ dataDir: temp.dir, subsystems: [...subsystems, probe] });
    demo01 = await signIn(server.app, 'DEMO01', 'tervo123');
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const ask = (fields: Record<string, string>, cookie?: string) =>
    postForm(server.app, 'WHO_AM_I', formBody(fields), cookie).then(({ envelope }) => envelope);

  it('lets the session act for its own account, named in any case', async () => {
    expect(await ask({ p_userid: 'DEMO01', username: 'demo01' }, demo01)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 'DEMO01' });
  });

  it.each([
    ['no session', { p_userid: 'DEMO01', username: 'DEMO01' }, undefined],
    ['an unknown session', { p_userid: 'DEMO01', username: 'DEMO01' }, 'tervo_session=forged'],
    ['another account in p_userid', { p_userid: 'DEMO02', username: 'DEMO01' }, 'own'],
    ['another account in username', { p_userid: 'DEMO01', username: 'HUALI01' }, 'own'],
    ['a name left out', { p_userid: 'DEMO01' }, 'own'],
    ['an empty name', { p_userid: '', username: 'DEMO01' }, 'own'],
    ['a full-width name', { p_userid: 'ＤＥＭＯ０１', username: 'DEMO01' }, 'own'],
  ])('refuses a request with %s', async (_case, fields, cookie) => {
    expect(await ask(fields, cookie === 'own' ? demo01 : cookie)).toEqual(signInAgain);
  });

  it('takes a name as the own only with its ASCII letters upper-cased: a dotless ı is no I', async () => {
    const huali01 = await signIn(server.app, 'HUALI01', 'tervo123');
    expect(await ask({ p_userid: 'huali01', username: 'HUALI01' }, huali01)).toMatchObject({ RCHECK: 'Y' });
    expect(await ask({ p_userid: 'HUALı01', username: 'HUALI01' }, huali01)).toEqual(signInAgain);
  });

  it('ends the old session when the same browser signs in again', async () => {
    const first = await signIn(server.app, 'DEMO02', 'tervo123');
    const second = await postForm(
      server.app,
      'KOV_VARER_06',
      formBody({ flag: 'login', USER_ACCOUNT: 'DEMO02', USER_PWD: 'tervo123', reg_id: 'none', type: 'Android' }),
      first,
    );
    expect(second.envelope).toMatchObject({ RCHECK: 'Y' });
    expect(await ask({ p_userid: 'DEMO02', username: 'DEMO02' }, first)).toEqual(signInAgain);
  });

  it('refuses a session older than 30 days', async () => {
    const cookie = await signIn(server.app, 'HUALI01', 'tervo123');
    server.db
      .prepare("UPDATE sessions SET created_at = ? WHERE account_name = 'HUALI01'")
      .run(new Date(Date.now() - 31 * 24 * 3600 * 1000).toISOString());
    expect(await ask({ p_userid: 'HUALI01', username: 'HUALI01' }, cookie)).toEqual(signInAgain);
  });

  it('refuses the session of an account locked since it signed in', async () => {
    const cookie = await signIn(server.app, 'HUALI02', 'tervo123');
    setLocked(server.db, 'HUALI02', true);
    expect(await ask({ p_userid: 'HUALI02', username: 'HUALI02' }, cookie)).toEqual({
      RCHECK: 'N',
      RMESSAGE: '此帳號已鎖定，請聯絡管理者',
      DATA: '',
    });
  });
});

/** What ends (or spoils) a session that has just been answered from memory, and what its next request then gets. */
interface Ending {
  readonly end: (server: TestServer, cookie: string) => Promise<void>;
  readonly answer: { readonly RCHECK: string; readonly RMESSAGE: string; readonly DATA: string };
}

const dayMs = 24 * 3600 * 1000;
const locked = { RCHECK: 'N', RMESSAGE: '此帳號已鎖定，請聯絡管理者', DATA: '' };

/** Runs SQL on the database file from another process, as a tool beside the running server would. */
function writeFromAnotherProcess(server: TestServer, sql: string): void {
  const script = "const Database = require('better-sqlite3'); const db = new Database(process.argv[1]); db.pragma('busy_timeout = 5000'); db.prepare(process.argv[2]).run(); db.close();";
  const result = spawnSync(process.execPath, ['-e', script, server.settings.databaseFile, sql], { cwd: repoRoot, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
}

const post = async (server: TestServer, endpoint: string, fields: Record<string, string>, cookie: string) => {
  const { envelope } = await postForm(server.app, endpoint, formBody(fields), cookie);
  expect(envelope).toMatchObject({ RCHECK: 'Y' });
};

const endings: readonly (readonly [string, Ending])[] = [
  ['its sign-out', { end: (server, cookie) => post(server, 'KOV_VARER_06', { flag: 'logout' }, cookie), answer: signInAgain }],
  [
    'a new sign-in from the same browser',
    {
      end: (server, cookie) => post(server, 'KOV_VARER_06', { flag: 'login', USER_ACCOUNT: 'DEMO02', USER_PWD: 'tervo123', reg_id: 'none', type: 'Android' }, cookie),
      answer: signInAgain,
    },
  ],
  [
    'a password change on another phone of the account',
    {
      end: async (server) => {
        const otherPhone = await signIn(server.app, 'DEMO02', 'tervo123');
        await post(server, 'KOV_VARER_07', { flag: 'user_pwd_change', username: 'DEMO02', userpwd: 'new-pass-1', p_userid: 'DEMO02' }, otherPhone);
      },
      answer: signInAgain,
    },
  ],
  [
    'the lock of its account by the administrator',
    {
      end: async (server) => {
        const administrator = await signIn(server.app, 'DEMO01', 'tervo123');
        await post(server, 'KOV_VARER_08', { flag: 'locked', UserName: 'DEMO02', locked: 'Y', p_userid: 'DEMO01' }, administrator);
      },
      answer: signInAgain,
    },
  ],
  [
    'the end of its 30 days, with nothing written in between',
    {
      end: async () => {
        vi.setSystemTime(Date.now() + 30 * dayMs);
      },
      answer: signInAgain,
    },
  ],
  [
    'another program removing the session from the database',
    { end: async (server) => writeFromAnotherProcess(server, "DELETE FROM sessions WHERE account_name = 'DEMO02'"), answer: signInAgain },
  ],
  [
    'another program locking the account in the database',
    { end: async (server) => writeFromAnotherProcess(server, "UPDATE accounts SET locked = 1 WHERE account_name = 'DEMO02'"), answer: locked },
  ],
];

describe('sessions answered from memory', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let server: TestServer;

  beforeAll(() => {
    // Only the clock: the requests still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(async () => {
    await server.close();
    temp.remove();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const ask = (cookie: string) =>
    postForm(server.app, 'WHO_AM_I', formBody({ p_userid: 'DEMO02', username: 'DEMO02' }), cookie).then(({ envelope }) => envelope);

  it.each(endings)('end at the very next request after %s', async (_case, ending) => {
    vi.setSystemTime(new Date());
    temp = makeTempDir();
    server = await createTestServer({ dataDir: temp.dir, subsystems: [...subsystems, probe] });
    const cookie = await signIn(server.app, 'DEMO02', 'tervo123');
    // Twice, so that the second answer came from memory.
    for (let twice = 0; twice < 2; twice += 1) {
      expect(await ask(cookie)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 'DEMO02' });
    }
    await ending.end(server, cookie);
    expect(await ask(cookie)).toEqual(ending.answer);
  });

  it('keeps a session just short of its 30 days, and moves its last-seen time at most once a minute', async () => {
    const start = Date.now();
    vi.setSystemTime(start);
    temp = makeTempDir();
    server = await createTestServer({ dataDir: temp.dir, subsystems: [...subsystems, probe] });
    const cookie = await signIn(server.app, 'DEMO02', 'tervo123');
    const lastSeen = () => server.db.prepare<[], { last_seen_at: string }>("SELECT last_seen_at FROM sessions WHERE account_name = 'DEMO02'").get()?.last_seen_at;
    for (const [afterMs, seenMs] of [[59_000, 0], [60_000, 60_000], [61_000, 60_000], [30 * dayMs - 1, 30 * dayMs - 1]] as const) {
      vi.setSystemTime(start + afterMs);
      expect(await ask(cookie)).toMatchObject({ RCHECK: 'Y' });
      expect(lastSeen()).toBe(new Date(start + seenMs).toISOString());
    }
    vi.setSystemTime(start + 30 * dayMs);
    expect(await ask(cookie)).toEqual(signInAgain);
  });
});
