import type { AppServices } from './services.ts';
import { fieldOf } from './rows.ts';
import { ignoreRefusal, send, tellRefusal } from './send.ts';
import { tellUser } from './dialogs.ts';
import { LOGIN, LOGOUT } from '../../protocol/core.ts';
import { storedRegistrationId } from './push.ts';
import { removeAccountDrafts } from './draftKeys.ts';
import { clearedUserRecord, type RootState, type UserRecord } from './state.ts';
import {
  firstRowOf,
  KEY_DETERMINE,
  KEY_USER_ACCOUNT,
  KEY_USER_DATA,
  KEY_USER_PWD,
  MESSAGE_SIGN_IN_FIRST,
  rebuildUserRecord,
  userRowsOf,
} from './session.ts';

// What changes the stored sign-in: a sign-in kept, its re-validation with the server, the sign-out.
// Only screens the user reaches later need it, so it stays out of the start.

function clearUserRecord(root: RootState): void {
  root.SQL_User_data = clearedUserRecord();
}

export const MESSAGE_NOT_ENABLED = '管理者帳號未啟用不可登入';

/** The app flag rule on login rows: "Y", absent or empty admits the account; anything else refuses it. */
export function appFlagAdmitsRows(rows: unknown[] | undefined): boolean {
  const flag = fieldOf(firstRowOf(rows)?.APPUSER);
  return flag === '' || flag === 'Y';
}

/** The app flag rule on a login `DATA` text. */
export function appFlagAdmits(data: unknown): boolean {
  return appFlagAdmitsRows(userRowsOf(data));
}

/** Keeps an accepted sign-in: the rows as received, the account, the password (protected), the mark. */
export function storeSignIn(app: Pick<AppServices, 'platform'>, data: unknown, account: string, password: string): void {
  const { storage, credentials } = app.platform;
  storage.set(KEY_USER_DATA, typeof data === 'string' ? data : '');
  storage.set(KEY_USER_ACCOUNT, account);
  credentials.set(KEY_USER_PWD, password);
  storage.set(KEY_DETERMINE, 'Y');
}

/**
 * Logout: the four sign-in keys emptied (never removed), the account's drafts removed and the
 * record cleared; push keys stay.
 * The server is told as well, so that it ends the session, but only as a best effort: the
 * sign-out is complete at once, and no answer, refusal or failure of that notice shows.
 */
export function signOut(app: Pick<AppServices, 'root' | 'platform' | 'ajax' | 'dialogs'>): void {
  const account = app.root.SQL_User_data.V_SQL_USER_NAME;
  const { storage, credentials } = app.platform;
  storage.set(KEY_USER_DATA, '');
  storage.set(KEY_DETERMINE, '');
  storage.set(KEY_USER_ACCOUNT, '');
  credentials.set(KEY_USER_PWD, '');
  removeAccountDrafts(storage, account);
  clearUserRecord(app.root);
  send(app, LOGOUT, { p_userid: account }, ignoreRefusal, { onRefused: ignoreRefusal, quiet: true });
}

/**
 * A sign-in that can be repeated with the server: signed in, with the account and the password at
 * hand. Without them the login exchange would only be an empty sign-in that the server refuses (and
 * counts against the account's failed sign-ins), so it is never sent.
 */
export function canRevalidate(record: UserRecord): boolean {
  return record.V_DETERMINE === 'Y' && record.V_SQL_USER_NAME !== '' && record.V_USER_PASSWORD !== '';
}

/** Ends the stored sign-in after a refused or impossible re-validation: the mark emptied, the record cleared. */
function dropSignIn(app: Pick<AppServices, 'root' | 'platform'>): void {
  app.platform.storage.set(KEY_DETERMINE, '');
  clearUserRecord(app.root);
}

/**
 * Re-validation: the login exchange with the record's account and password. Accepted: the
 * rows are stored and the record rebuilt. Refused (a changed password, a locked account): signed
 * out, the account's drafts removed, and told why. A sign-in whose account or password is missing
 * (a browser that keeps the password for its session only) is not sent: it ends the sign-in and is
 * told "請先登入會員", but keeps the drafts, since the server judged nothing.
 */
export function revalidate(app: AppServices, onAccepted: () => void, onRefused: () => void = () => {}): void {
  const record = app.root.SQL_User_data;
  if (!canRevalidate(record)) {
    dropSignIn(app);
    tellUser(app.dialogs, MESSAGE_SIGN_IN_FIRST);
    onRefused();
    return;
  }
  send(
    app,
    LOGIN,
    {
      USER_ACCOUNT: record.V_SQL_USER_NAME,
      USER_PWD: record.V_USER_PASSWORD,
      reg_id: storedRegistrationId(app.platform.storage) ?? 'none',
      type: app.platform.name,
      p_userid: record.V_SQL_USER_NAME,
    },
    (reply) => {
      app.platform.storage.set(KEY_USER_DATA, typeof reply.DATA === 'string' ? reply.DATA : '');
      rebuildUserRecord(app);
      onAccepted();
    },
    {
      onRefused: (reply) => {
        removeAccountDrafts(app.platform.storage, record.V_SQL_USER_NAME);
        dropSignIn(app);
        tellRefusal(app, reply);
        onRefused();
      },
    },
  );
}
