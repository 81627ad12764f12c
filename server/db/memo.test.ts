import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir } from '../test-support.ts';
import { memoUntilChange } from './memo.ts';
import { openDatabase } from './open.ts';

describe('memoUntilChange', () => {
  const temp = makeTempDir();
  const file = path.join(temp.dir, 'memo.sqlite');
  const db = openDatabase(file);
  const other = openDatabase(file);
  db.exec('CREATE TABLE notes (text TEXT)');
  afterAll(() => {
    db.close();
    other.close();
    temp.remove();
  });

  let computed = 0;
  const notes = () =>
    memoUntilChange(db, 'notes', () => {
      computed += 1;
      return db.prepare<[], { text: string }>('SELECT text FROM notes ORDER BY text').all().map((row) => row.text);
    });

  it('answers from memory until this connection or another program writes', () => {
    expect(notes()).toEqual([]);
    expect(notes()).toEqual([]);
    expect(computed).toBe(1);
    db.prepare("INSERT INTO notes VALUES ('a')").run();
    expect(notes()).toEqual(['a']);
    other.prepare("INSERT INTO notes VALUES ('b')").run();
    expect(notes()).toEqual(['a', 'b']);
    other.prepare("DELETE FROM notes WHERE text = 'a'").run();
    expect(notes()).toEqual(['b']);
    expect(computed).toBe(4);
  });

  it('keeps nothing computed inside a transaction, which may still be undone', () => {
    const undone = db.transaction(() => {
      db.prepare("INSERT INTO notes VALUES ('undone')").run();
      expect(notes()).toContain('undone');
      throw new Error('undo');
    });
    expect(() => undone()).toThrow('undo');
    expect(notes()).not.toContain('undone');
  });

  it('hands out a frozen value, so no request can change what the next one gets', () => {
    expect(Object.isFrozen(notes())).toBe(true);
  });

  it('keeps a bounded number of keys', () => {
    for (let key = 0; key < 1500; key += 1) memoUntilChange(db, `k${key}`, () => key);
    let again = 0;
    memoUntilChange(db, 'k0', () => (again += 1));
    expect(again).toBe(1);
  });
});
