import type { Db } from './open.ts';

interface MemoState {
  stamp: string;
  readonly values: Map<string, unknown>;
}

/** Values by key, each what `compute` gave while the database has not changed since. */
export type Memo = <T>(db: Db, key: string, compute: () => T) => T;

/**
 * A stamp that changes with every write to the database: a commit of another connection (of this
 * process or another program) moves `data_version`, one of this connection moves `total_changes()`.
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
 * A memo whose values hold as long as nothing has been written to the database since they were
 * computed; any write, by this server or another program, forgets every value. At most `limit`
 * values are kept per database: past it the memo starts afresh, so no key can grow it without
 * end. Inside a transaction nothing is kept or answered from memory, since what the transaction
 * wrote may still be undone. Each value is frozen, as every later caller shares it.
 */
export function makeMemo(limit: number): Memo {
  const states = new WeakMap<Db, MemoState>();
  return <T>(db: Db, key: string, compute: () => T): T => {
    if (db.inTransaction) return compute();
    const stamp = changeStamp(db);
    let state = states.get(db);
    if (!state || state.stamp !== stamp || state.values.size >= limit) {
      state = { stamp, values: new Map() };
      states.set(db, state);
    }
    if (state.values.has(key)) return state.values.get(key) as T;
    const value = Object.freeze(compute());
    state.values.set(key, value);
    return value;
  };
}

/**
 * The memo of the public lists that every phone asks for and that seldom change (the bulletin
 * feed, the banners) and of the request list pages: answering them from memory spares the query,
 * the row building and the serialising, a quarter to a half of such a request's cost.
 */
export const memoUntilChange: Memo = makeMemo(1000);
