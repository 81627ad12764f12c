import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir } from '../test-support.ts';
import { cacheStatements } from './open.ts';

describe('the statement cache', () => {
  const temp = makeTempDir();
  const db = cacheStatements(new Database(path.join(temp.dir, 'cache.sqlite')), 3);
  afterAll(() => {
    db.close();
    temp.remove();
  });

  it('hands out the same compiled statement for the same SQL, in its plain mode whatever its last user set', () => {
    const first = db.prepare('SELECT 1 AS one');
    first.raw(true);
    const again = db.prepare('SELECT 1 AS one');
    expect(again).toBe(first);
    expect(again.get()).toEqual({ one: 1 });
  });

  it('keeps at most its limit, dropping the least recently used', () => {
    const sql = (n: number) => `SELECT ${n} AS n`;
    const kept = db.prepare(sql(1));
    db.prepare(sql(2));
    db.prepare(sql(3));
    expect(db.prepare(sql(1))).toBe(kept);
    const dropped = db.prepare(sql(2));
    db.prepare(sql(4));
    db.prepare(sql(5));
    expect(db.prepare(sql(1))).not.toBe(kept);
    expect(db.prepare(sql(2))).not.toBe(dropped);
    expect(db.prepare(sql(5)).get()).toEqual({ n: 5 });
  });
});
