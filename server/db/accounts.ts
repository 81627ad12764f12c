import type { Db } from './open.ts';

/**
 * Partners (the customer companies, and the software house itself) and their
 * accounts. Account names are kept in upper case and looked up in upper case,
 * so "demo01" and "DEMO01" name the same account.
 */
export function createAccountTables(db: Db): void {
  db.exec(`CREATE TABLE partners (
    partner_id TEXT PRIMARY KEY,
    full_cname TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE accounts (
    account_name TEXT PRIMARY KEY CHECK (account_name <> '' AND account_name = upper(account_name)),
    partner_id TEXT NOT NULL REFERENCES partners (partner_id),
    password_hash TEXT NOT NULL,
    seg_segment_no TEXT NOT NULL,
    not_erpuser_type TEXT NOT NULL,
    user_desc TEXT NOT NULL,
    email TEXT NOT NULL,
    create_by TEXT NOT NULL,
    user_company TEXT NOT NULL,
    appuser TEXT NOT NULL CHECK (appuser IN ('Y', 'N')),
    locked INTEGER NOT NULL DEFAULT 0 CHECK (locked IN (0, 1)),
    created_at TEXT NOT NULL
  )`);
  db.exec('CREATE INDEX accounts_by_partner ON accounts (partner_id, account_name)');
}

export interface Partner {
  readonly partner_id: string;
  readonly full_cname: string;
}

/** An account as the endpoints see it; the password hash stays in the database layer. */
export interface Account {
  readonly account_name: string;
  readonly partner_id: string;
  readonly seg_segment_no: string;
  readonly not_erpuser_type: string;
  readonly user_desc: string;
  readonly email: string;
  readonly create_by: string;
  readonly user_company: string;
  readonly appuser: 'Y' | 'N';
  readonly locked: boolean;
  readonly created_at: string;
}

export interface NewAccount extends Omit<Account, 'locked' | 'created_at'> {
  readonly password_hash: string;
  readonly locked?: boolean;
}

/** An account's row as the database gives it. */
export type AccountColumns = Omit<Account, 'locked'> & { readonly locked: 0 | 1 };

const accountColumnNames = [
  'account_name', 'partner_id', 'seg_segment_no', 'not_erpuser_type', 'user_desc', 'email',
  'create_by', 'user_company', 'appuser', 'locked', 'created_at',
] as const satisfies readonly (keyof AccountColumns)[];

const accountColumns = accountColumnNames.join(', ');

/** The columns of an account named with their table, for a query that joins the accounts with another table. */
export const qualifiedAccountColumns = accountColumnNames.map((name) => `accounts.${name}`).join(', ');

/**
 * The key under which an account name is stored and looked up: the ASCII letters in upper
 * case and nothing else changed. Full Unicode upper-casing would turn "ſ" into "S" and a
 * dotless "ı" into "I", so a different typed name would reach an existing account.
 */
export function accountKey(name: string): string {
  return name.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/** What an account name (as a key) may hold: 1 to 20 of A-Z, 0-9, "_" and "-". */
export function isAccountName(key: string): boolean {
  return /^[A-Z0-9_-]{1,20}$/.test(key);
}

/** An account whose type code holds "KOV" is a sub-account; every other one administers its partner. */
export function isAdministrator(account: Pick<Account, 'not_erpuser_type'>): boolean {
  return !account.not_erpuser_type.includes('KOV');
}

export function insertPartner(db: Db, partner: Partner): void {
  db.prepare<[Partner]>('INSERT INTO partners (partner_id, full_cname) VALUES (@partner_id, @full_cname)').run(partner);
}

export function findPartner(db: Db, partnerId: string): Partner | undefined {
  return db
    .prepare<[string], Partner>('SELECT partner_id, full_cname FROM partners WHERE partner_id = ?')
    .get(partnerId);
}

export function insertAccount(db: Db, account: NewAccount, now = new Date()): void {
  db.prepare<[Record<string, string | number>]>(
    `INSERT INTO accounts (${accountColumns}, password_hash) VALUES (@account_name, @partner_id, @seg_segment_no,
       @not_erpuser_type, @user_desc, @email, @create_by, @user_company, @appuser, @locked, @created_at, @password_hash)`,
  ).run({
    account_name: accountKey(account.account_name),
    partner_id: account.partner_id,
    seg_segment_no: account.seg_segment_no,
    not_erpuser_type: account.not_erpuser_type,
    user_desc: account.user_desc,
    email: account.email,
    create_by: account.create_by,
    user_company: account.user_company,
    appuser: account.appuser,
    locked: account.locked ? 1 : 0,
    created_at: now.toISOString(),
    password_hash: account.password_hash,
  });
}

export function findAccount(db: Db, name: string): Account | undefined {
  const row = db
    .prepare<[string], AccountColumns>(`SELECT ${accountColumns} FROM accounts WHERE account_name = ?`)
    .get(accountKey(name));
  return row && toAccount(row);
}

/** The account with its password hash, for the sign-in and nothing else. */
export function findCredentials(db: Db, name: string): { account: Account; passwordHash: string } | undefined {
  const row = db
    .prepare<[string], AccountColumns & { password_hash: string }>(
      `SELECT ${accountColumns}, password_hash FROM accounts WHERE account_name = ?`,
    )
    .get(accountKey(name));
  if (!row) return undefined;
  const { password_hash, ...columns } = row;
  return { account: toAccount(columns), passwordHash: password_hash };
}

export function listPartnerAccounts(db: Db, partnerId: string): Account[] {
  return db
    .prepare<[string], AccountColumns>(`SELECT ${accountColumns} FROM accounts WHERE partner_id = ? ORDER BY account_name`)
    .all(partnerId)
    .map(toAccount);
}

export function setLocked(db: Db, name: string, locked: boolean): void {
  db.prepare<[number, string]>('UPDATE accounts SET locked = ? WHERE account_name = ?').run(locked ? 1 : 0, accountKey(name));
}

export function setPasswordHash(db: Db, name: string, passwordHash: string): void {
  db.prepare<[string, string]>('UPDATE accounts SET password_hash = ? WHERE account_name = ?').run(
    passwordHash,
    accountKey(name),
  );
}

export function toAccount(row: AccountColumns): Account {
  return { ...row, locked: row.locked === 1 };
}
