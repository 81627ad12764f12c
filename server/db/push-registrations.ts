import type { Db } from './open.ts';

/**
 * The phones registered for push notices, by the registration id their push
 * service gave them: whether the user wants notices ("0" on, "1" off, none
 * until the phone says), its platform and the account last signed in on it.
 */
export function createPushRegistrationTable(db: Db): void {
  db.exec(`CREATE TABLE push_registrations (
    reg_id TEXT PRIMARY KEY,
    status TEXT CHECK (status IN ('0', '1')),
    platform TEXT NOT NULL DEFAULT '',
    account_name TEXT REFERENCES accounts (account_name),
    updated_at TEXT NOT NULL
  )`);
}

export type PushStatus = '0' | '1';

export interface PushRegistration {
  readonly reg_id: string;
  readonly status: PushStatus | null;
  readonly platform: string;
  readonly account_name: string | null;
  readonly updated_at: string;
}

/** A sign-in on a phone: its platform and account; the status stays as it was. */
export function recordSignIn(db: Db, regId: string, platform: string, accountName: string, now = new Date()): void {
  db.prepare<[string, string, string, string]>(
    `INSERT INTO push_registrations (reg_id, platform, account_name, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (reg_id) DO UPDATE SET platform = excluded.platform, account_name = excluded.account_name,
       updated_at = excluded.updated_at`,
  ).run(regId, platform, accountName, now.toISOString());
}

export function recordPushStatus(db: Db, regId: string, status: PushStatus, now = new Date()): void {
  db.prepare<[string, string, string]>(
    `INSERT INTO push_registrations (reg_id, status, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (reg_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  ).run(regId, status, now.toISOString());
}

export function findPushRegistration(db: Db, regId: string): PushRegistration | undefined {
  return db
    .prepare<[string], PushRegistration>(
      'SELECT reg_id, status, platform, account_name, updated_at FROM push_registrations WHERE reg_id = ?',
    )
    .get(regId);
}
