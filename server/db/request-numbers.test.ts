import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccountTables, insertAccount, insertPartner } from './accounts.ts';
import { migrate } from './migrate.ts';
import { openDatabase, type Db } from './open.ts';
import { askRequestNumber, createRequestNumberTables, raiseWithRequestNumber, reserveNumbersPerSession, UNASKED_NUMBER_WAIT_MS } from './request-numbers.ts';
import { createSessionTable, deleteSession, insertSession, tokenHash } from './sessions.ts';
import { makeTempDir } from '../test-support.ts';
import { taiwanMoment } from '../taiwan-time.ts';

/** A session of the account, as its token's hash: request numbers are reserved per session. */
function sessionOf(db: Db, account: string, token: string): string {
  insertSession(db, token, account, new Date());
  return tokenHash(token);
}

describe('request numbers of one session', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let db: Db;
  let session = '';
  const raised: string[] = [];
  const raise = (now: number) => raiseWithRequestNumber(db, session, (id) => raised.push(id), now);
  const ask = (now: number) => askRequestNumber(db, session, now);
  const lastMinute = taiwanMoment('2026-12-31 23:59');
  const dec = taiwanMoment('2026-12-15 10:00');

  beforeEach(() => {
    temp = makeTempDir();
    db = openDatabase(`${temp.dir}/n.sqlite`);
    migrate(db, [
      { id: 'accounts', up: createAccountTables },
      { id: 'sessions', up: createSessionTable },
      { id: 'numbers', up: createRequestNumberTables },
      { id: 'numbers-per-session', up: reserveNumbersPerSession },
    ]);
    insertPartner(db, { partner_id: 'P', full_cname: 'P' });
    insertAccount(db, {
      account_name: 'A1', partner_id: 'P', password_hash: 'x', seg_segment_no: '', not_erpuser_type: 'ADMIN',
      user_desc: '', email: '', create_by: '', user_company: '', appuser: 'Y',
    });
    session = sessionOf(db, 'A1', 'phone-1');
    raised.length = 0;
  });
  afterEach(() => {
    db.close();
    temp.remove();
  });

  it('counts within each Taiwan month, starting again at 1 in the next', () => {
    expect(ask(lastMinute)).toBe('SV202612-0001');
    raise(lastMinute);
    expect(ask(lastMinute + 60_000)).toBe('SV202701-0001');
  });

  it('gives a raise whose number was never asked up after the wait, so the next question starts a new request', () => {
    expect(raise(dec)).toBe('SV202612-0001');
    expect(ask(dec + UNASKED_NUMBER_WAIT_MS + 1)).toBe('SV202612-0002');
    expect(raise(dec + UNASKED_NUMBER_WAIT_MS + 2)).toBe('SV202612-0002');
    expect(raised).toEqual(['SV202612-0001', 'SV202612-0002']);
  });

  it('starts a new request when a raise comes while the one before still waits for its question', () => {
    expect(raise(dec)).toBe('SV202612-0001');
    expect(raise(dec + 1000)).toBe('SV202612-0002');
    expect(ask(dec + 2000)).toBe('SV202612-0002');
  });

  it('leaves no number raised twice when the raise fails', () => {
    const number = ask(dec);
    expect(() => raiseWithRequestNumber(db, session, () => { throw new Error('insert failed'); }, dec)).toThrow('insert failed');
    expect(ask(dec)).toBe(number);
    expect(raise(dec)).toBe(number);
  });

  it('keeps the reservations of two sessions of one account apart, and drops one with its session', () => {
    const other = sessionOf(db, 'A1', 'phone-2');
    const first = ask(dec);
    const second = askRequestNumber(db, other, dec);
    expect(second).not.toBe(first);
    expect(raise(dec)).toBe(first);
    expect(raiseWithRequestNumber(db, other, () => undefined, dec)).toBe(second);
    expect(ask(dec + 1000)).toBe('SV202612-0003');
    deleteSession(db, 'phone-1');
    expect(db.prepare('SELECT count(*) AS n FROM request_number_reservations').get()).toEqual({ n: 0 });
  });

  it('gives every number once when several processes take numbers on the same file at once', async () => {
    const sessions = ['B1', 'B2', 'B3', 'B4'].map((token) => sessionOf(db, 'A1', token));
    const racer = path.join(import.meta.dirname, 'request-numbers.race.ts');
    const outputs = await Promise.all(
      sessions.map((holder) => promisify(execFile)(process.execPath, ['--import', 'tsx', racer, `${temp.dir}/n.sqlite`, holder, '150'])),
    );
    const numbers = outputs.flatMap(({ stdout }) => stdout.trim().split('\n'));
    expect(numbers).toHaveLength(sessions.length * 150);
    expect(new Set(numbers).size).toBe(numbers.length);
  }, 30_000);
});
