import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Opens (creating when missing) the database file. WAL lets the running server
 * and the command line tool use the file at the same time; the busy timeout
 * makes one of them wait for the other's write instead of failing.
 */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return cacheStatements(db);
}

/**
 * Statements kept compiled per database at most. The server's SQL texts are fixed but for the
 * search's, one per combination of its criteria; past this the least recently used is dropped.
 */
export const MAX_CACHED_STATEMENTS = 200;

/**
 * Makes `db.prepare` hand out one compiled statement per SQL text instead of compiling it
 * anew on every call: compiling cost more than running the small queries of a request.
 * A statement comes back in its plain mode (rows as objects, numbers as numbers) whatever
 * mode its last user set, and one still being iterated is never handed out again.
 */
export function cacheStatements(db: Db, limit = MAX_CACHED_STATEMENTS): Db {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    const cached = statements.get(sql);
    if (cached && !cached.busy) {
      // Most recently used last, so the first is the one to drop.
      statements.delete(sql);
      statements.set(sql, cached);
      if (cached.reader) cached.raw(false).pluck(false).expand(false);
      return cached.safeIntegers(false);
    }
    const statement = compile(sql);
    if (!cached) {
      statements.set(sql, statement);
      if (statements.size > limit) statements.delete(statements.keys().next().value ?? sql);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
  return db;
}
