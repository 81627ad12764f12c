import { createHash } from 'node:crypto';
import type { Db } from './open.ts';

/**
 * Signed-in sessions. The cookie carries a random token; the table keeps only
 * its SHA-256, so a copy of the database lets nobody act as a signed-in user.
 */
export function createSessionTable(db: Db): void {
  db.exec(`CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_name TEXT NOT NULL REFERENCES accounts (account_name),
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  )`);
  db.exec('CREATE INDEX sessions_by_account ON sessions (account_name)');
}

/** Every sign-in removes the sessions that ran out; without this index that is a scan of them all. */
export function indexSessionsByStart(db: Db): void {
  db.exec('CREATE INDEX sessions_by_start ON sessions (created_at)');
}

export interface SessionRow {
  readonly account_name: string;
  readonly created_at: string;
  readonly last_seen_at: string;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function insertSession(db: Db, token: string, accountName: string, now: Date): void {
  const at = now.toISOString();
  db.prepare<[string, string, string, string]>(
    'INSERT INTO sessions (token_hash, account_name, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), accountName, at, at);
}

/** Last-seen times are written at most this often, so that reading a session is not a write per request. */
const lastSeenStepMs = 60_000;

/** The session of a token, when it began after `startedAfter`; its last-seen time moves up to `now`. */
export function touchSession(db: Db, token: string, startedAfter: Date, now: Date): SessionRow | undefined {
  const hash = tokenHash(token);
  const row = db
    .prepare<[string, string], SessionRow>(
      'SELECT account_name, created_at, last_seen_at FROM sessions WHERE token_hash = ? AND created_at > ?',
    )
    .get(hash, startedAfter.toISOString());
  if (row && now.getTime() - Date.parse(row.last_seen_at) >= lastSeenStepMs) {
    db.prepare<[string, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now.toISOString(), hash);
  }
  return row;
}

export function deleteSession(db: Db, token: string): void {
  db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every session of an account except, when given, the one of `keepToken`. */
export function deleteAccountSessions(db: Db, accountName: string, keepToken?: string): void {
  db.prepare<[string, string]>('DELETE FROM sessions WHERE account_name = ? AND token_hash <> ?').run(
    accountName,
    keepToken === undefined ? '' : tokenHash(keepToken),
  );
}

export function deleteSessionsStartedBefore(db: Db, cutoff: Date): void {
  db.prepare<[string]>('DELETE FROM sessions WHERE created_at <= ?').run(cutoff.toISOString());
}
