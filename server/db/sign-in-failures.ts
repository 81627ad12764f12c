import type { Db } from './open.ts';

/**
 * Failed sign-ins of the keys that already make attempts wait or refuse them (an account name or
 * a client address), so that a restart forgives none of them. A row is written only when such a
 * key fails again, and goes when the failures are a window old or the right password clears it.
 */
export function createSignInFailureTable(db: Db): void {
  db.exec(`CREATE TABLE sign_in_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL CHECK (failures > 0),
    last_failure_ms INTEGER NOT NULL
  )`);
  db.exec('CREATE INDEX sign_in_failures_by_age ON sign_in_failures (last_failure_ms)');
}

export interface StoredFailures {
  readonly failures: number;
  readonly lastFailureAt: number;
}

export function findStoredFailures(db: Db, key: string): StoredFailures | undefined {
  return db
    .prepare<[string], StoredFailures>('SELECT failures, last_failure_ms AS lastFailureAt FROM sign_in_failures WHERE key = ?')
    .get(key);
}

export function storeFailures(db: Db, key: string, state: StoredFailures): void {
  db.prepare<[string, number, number]>(
    `INSERT INTO sign_in_failures (key, failures, last_failure_ms) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failure_ms = excluded.last_failure_ms`,
  ).run(key, state.failures, state.lastFailureAt);
}

export function deleteStoredFailures(db: Db, key: string): void {
  db.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?').run(key);
}

/** Forgets the keys whose last failure came at or before `cutoffMs`. */
export function deleteFailuresBefore(db: Db, cutoffMs: number): void {
  db.prepare<[number]>('DELETE FROM sign_in_failures WHERE last_failure_ms <= ?').run(cutoffMs);
}
