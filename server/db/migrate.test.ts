import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempDir } from '../test-support.ts';
import { migrate, type Migration } from './migrate.ts';
import { openDatabase, type Db } from './open.ts';
import { seedOnce } from './seed.ts';

const createNotes: Migration = { id: 'notes', up: (db) => db.exec('CREATE TABLE notes (text TEXT NOT NULL)') };
const addAuthor: Migration = { id: 'notes-author', up: (db) => db.exec("ALTER TABLE notes ADD COLUMN author TEXT DEFAULT ''") };

function tableNames(db: Db): string[] {
  return db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map(({ name }) => name);
}

describe('the migration runner', () => {
  const temps: { remove(): void }[] = [];
  function databaseFile(): string {
    const temp = makeTempDir();
    temps.push(temp);
    return path.join(temp.dir, 'nested', 'test.sqlite');
  }
  afterEach(() => temps.splice(0).forEach((temp) => temp.remove()));

  it('opens the file in WAL mode with foreign keys on', () => {
    const db = openDatabase(databaseFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('applies each migration once, also when the database is opened again', () => {
    const file = databaseFile();
    const first = openDatabase(file);
    expect(migrate(first, [createNotes])).toEqual(['notes']);
    first.prepare("INSERT INTO notes (text) VALUES ('kept')").run();
    first.close();

    const again = openDatabase(file);
    expect(migrate(again, [createNotes, addAuthor])).toEqual(['notes-author']);
    expect(migrate(again, [createNotes, addAuthor])).toEqual([]);
    expect(again.prepare('SELECT text, author FROM notes').all()).toEqual([{ text: 'kept', author: '' }]);
    again.close();
  });

  it('rolls a failing migration back whole and applies it on the next run once fixed', () => {
    const db = openDatabase(databaseFile());
    const broken: Migration = {
      id: 'broken',
      up: (target) => {
        target.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('second statement failed');
      },
    };
    expect(() => migrate(db, [createNotes, broken])).toThrow('second statement failed');
    expect(tableNames(db)).toEqual(['notes', 'schema_migrations']);

    const fixed: Migration = { id: 'broken', up: (target) => target.exec('CREATE TABLE half_done (id INTEGER)') };
    expect(migrate(db, [createNotes, fixed])).toEqual(['broken']);
    db.close();
  });

  it('refuses a list that names one id twice', () => {
    const db = openDatabase(databaseFile());
    expect(() => migrate(db, [createNotes, createNotes])).toThrow('Migration id "notes" is listed twice');
    db.close();
  });

  it('runs each seed once, and a seed added later on an existing database', () => {
    const db = openDatabase(databaseFile());
    migrate(db, [createNotes]);
    const note = (text: string) => ({ id: text, run: (target: Db) => void target.prepare('INSERT INTO notes (text) VALUES (?)').run(text) });
    expect(seedOnce(db, [note('a')])).toEqual(['a']);
    expect(seedOnce(db, [note('a'), note('b')])).toEqual(['b']);
    expect(db.prepare('SELECT text FROM notes ORDER BY text').pluck().all()).toEqual(['a', 'b']);
    db.close();
  });

  it('a database whose steps were recorded by the earlier runners runs none of them again', () => {
    const file = databaseFile();
    const earlier = openDatabase(file);
    earlier.exec(`
      CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
      CREATE TABLE seed_runs (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
      CREATE TABLE notes (text TEXT NOT NULL);
      INSERT INTO notes (text) VALUES ('seeded');
      INSERT INTO schema_migrations VALUES ('notes', '2026-01-01T00:00:00.000Z');
      INSERT INTO seed_runs VALUES ('demo', '2026-01-01T00:00:00.000Z');
    `);
    earlier.close();

    const db = openDatabase(file);
    const ranAgain = (id: string) => () => {
      throw new Error(`${id} ran again`);
    };
    const demoSeed = { id: 'demo', run: ranAgain('demo') };
    expect(migrate(db, [{ id: 'notes', up: ranAgain('notes') }, addAuthor])).toEqual(['notes-author']);
    expect(seedOnce(db, [demoSeed])).toEqual([]);
    expect(db.prepare('SELECT text FROM notes').pluck().all()).toEqual(['seeded']);
    expect(() => seedOnce(db, [demoSeed, demoSeed])).toThrow('Seed id "demo" is listed twice');
    db.close();
  });
});
