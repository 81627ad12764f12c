import type { AppServices } from './services.ts';
import type { KeyValueStorage } from './platform/types.ts';
import { clearedUserRecord, type RootState, type UserRecord } from './state.ts';
import { fieldOf } from './rows.ts';
import type { UserRow } from '../../protocol/core.ts';
import { readText } from './storedText.ts';

/** Stored keys of the sign-in. "USER_PWD" lives in the protected credential storage only. */
export const KEY_DETERMINE = 'DETERMINE';
export const KEY_USER_DATA = 'USER_DATA';
export const KEY_USER_ACCOUNT = 'USER_ACCOUNT';
export const KEY_USER_PWD = 'USER_PWD';

export const MESSAGE_SIGN_IN_FIRST = '請先登入會員';

const ROW_FIELDS = ['SEG_SEGMENT_NO', 'NOT_ERPUSER_TYPE', 'USER_DESC', 'PARTNER_ID', 'EMAIL', 'CREATE_BY', 'USER_COMPANY'] as const;

/**
 * The rows of a login `DATA` text: none for a missing or empty text, undefined when it is
 * no JSON text holding a list.
 */
export function userRowsOf(data: unknown): unknown[] | undefined {
  if (data === undefined || data === null || data === '') return [];
  if (typeof data !== 'string') return undefined;
  try {
    const rows: unknown = JSON.parse(data);
    return Array.isArray(rows) ? rows : undefined;
  } catch {
    return undefined;
  }
}

/** The first user row of login rows, or undefined when there is none. */
export function firstRowOf(rows: unknown[] | undefined): UserRow | undefined {
  const first = rows?.[0];
  return typeof first === 'object' && first !== null ? (first as UserRow) : undefined;
}

/** The first user row of a login `DATA` text, or undefined when it holds none. */
export function firstUserRow(data: unknown): UserRow | undefined {
  return firstRowOf(userRowsOf(data));
}

export function isSignedIn(root: RootState): boolean {
  return root.SQL_User_data.V_DETERMINE === 'Y';
}

/** Whether a sign-in is stored: only then is the password in the credential storage read. */
export function hasStoredSignIn(storage: KeyValueStorage): boolean {
  return readText(storage, KEY_DETERMINE) !== '';
}

/** Builds the user record from the stored sign-in, or the cleared record when none is stored. */
export function rebuildUserRecord(app: Pick<AppServices, 'root' | 'platform'>): void {
  const { storage, credentials } = app.platform;
  if (!hasStoredSignIn(storage)) {
    app.root.SQL_User_data = clearedUserRecord();
    return;
  }
  // A stored sign-in whose rows cannot be read stays signed in with empty row fields;
  // the next re-validation stores fresh rows.
  const row = firstUserRow(readText(storage, KEY_USER_DATA)) ?? {};
  const record: UserRecord = {
    ...clearedUserRecord(),
    V_SQL_USER_NAME: readText(storage, KEY_USER_ACCOUNT),
    V_USER_PASSWORD: readText(credentials, KEY_USER_PWD),
    V_DETERMINE: 'Y',
  };
  for (const field of ROW_FIELDS) record[field] = fieldOf(row[field]);
  app.root.SQL_User_data = record;
}
