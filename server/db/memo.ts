import type { Db } from './open.ts';

interface Memo {
  stamp: string;
  readonly values: Map<string, unknown>;
}

const memos = new WeakMap<Db, Memo>();
/** Entries kept per database at most; past it the memo starts afresh, so no key can grow it without end. */
const MAX_ENTRIES = 1000;

/**
 * A stamp that changes with every write to the database: a commit of another connection moves
 * `data_version`, one of this connection moves `total_changes()`.
 */
function changeStamp(db: Db): string {
  const row = db
    .prepare<[], { version: number; changes: number }>(
      'SELECT (SELECT data_version FROM pragma_data_version) AS version, total_changes() AS changes',
    )
    .get();
  return `${row?.version}:${row?.changes}`;
}

/**
 * The value `compute` gave for `key`, as long as nothing has been written to the database
 * since; any write, by this server or another program, forgets every value. For the public
 * lists that every phone asks for and that seldom change (the bulletin feed): answering them
 * from memory spares the query and the row building, about a quarter of such a request's cost.
 * The value is frozen, as every later request shares it.
 */
export function memoUntilChange<T>(db: Db, key: string, compute: () => T): T {
  const stamp = changeStamp(db);
  let memo = memos.get(db);
  if (!memo || memo.stamp !== stamp || memo.values.size >= MAX_ENTRIES) {
    memo = { stamp, values: new Map() };
    memos.set(db, memo);
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = Object.freeze(compute()) as T;
  memo.values.set(key, value);
  return value;
}
