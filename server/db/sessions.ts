import { createHash } from 'node:crypto';
import { qualifiedAccountColumns, toAccount, type Account, type AccountColumns } from './accounts.ts';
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

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function insertSession(db: Db, token: string, accountName: string, now: Date): void {
  const at = now.toISOString();
  db.prepare<[string, string, string, string]>(
    'INSERT INTO sessions (token_hash, account_name, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), accountName, at, at);
}

/** A session with its account, as the session check needs it. */
export interface SessionWithAccount {
  /** The session's key: its token's hash. */
  readonly hash: string;
  readonly account: Account;
  readonly startedMs: number;
  readonly lastSeenMs: number;
}

type SessionAccountColumns = AccountColumns & { readonly session_started_at: string; readonly session_last_seen_at: string };

/** The session of a token with its account, in one query; undefined when there is none, however old. */
export function findSession(db: Db, token: string): SessionWithAccount | undefined {
  const hash = tokenHash(token);
  const row = db
    .prepare<[string], SessionAccountColumns>(
      `SELECT sessions.created_at AS session_started_at, sessions.last_seen_at AS session_last_seen_at, ${qualifiedAccountColumns}
       FROM sessions JOIN accounts ON accounts.account_name = sessions.account_name WHERE sessions.token_hash = ?`,
    )
    .get(hash);
  if (!row) return undefined;
  const { session_started_at, session_last_seen_at, ...account } = row;
  return {
    hash,
    account: Object.freeze(toAccount(account)),
    startedMs: Date.parse(session_started_at),
    lastSeenMs: Date.parse(session_last_seen_at),
  };
}

/** Last-seen times are written at most this often, so that reading a session is not a write per request. */
const lastSeenStepMs = 60_000;

/** Moves a session's last-seen time up to `now`, when the one it has is at least a minute old. */
export function noteSessionSeen(db: Db, session: SessionWithAccount, now: number): void {
  if (now - session.lastSeenMs < lastSeenStepMs) return;
  db.prepare<[string, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), session.hash);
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
