import { createAccountTables, findCredentials, type Account } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import { decoyHash, verifyPassword } from '../db/passwords.ts';
import { createPushRegistrationTable, recordPushStatus, recordSignIn, type PushStatus } from '../db/push-registrations.ts';
import { createSessionTable } from '../db/sessions.ts';
import { accountsSummary, seedAccounts } from '../demo/accounts.ts';
import { rowsTextOf, type ServerRow } from '../../protocol/descriptor.ts';
import { LOGIN, PUSH_STATUS } from '../../protocol/core.ts';
import { ok, refused } from '../envelope.ts';
import { sessionMessages, startSession } from '../session.ts';
import type { Subsystem } from '../subsystem.ts';

export const accountMessages = {
  // One message for an unknown account and a wrong password, so nobody learns which accounts exist.
  badCredentials: '帳號或密碼錯誤',
  badPushStatus: '推播狀態有誤，無法執行作業',
} as const;

/** The registration id the app sends when the phone has none. */
const noRegistration = 'none';

export function userRow(account: Account): ServerRow<typeof LOGIN> {
  return {
    SEG_SEGMENT_NO: account.seg_segment_no,
    NOT_ERPUSER_TYPE: account.not_erpuser_type,
    USER_DESC: account.user_desc,
    PARTNER_ID: account.partner_id,
    EMAIL: account.email,
    CREATE_BY: account.create_by,
    USER_COMPANY: account.user_company,
    APPUSER: account.appuser,
  };
}

function isRegistrationId(regId: string | undefined): regId is string {
  return regId !== undefined && regId !== '' && regId !== noRegistration;
}

function isPushStatus(status: string | undefined): status is PushStatus {
  return status === '0' || status === '1';
}

/**
 * Partners, accounts, sessions and push registrations; "KOV_VARER_06", the
 * sign-in and the push preference. The sign-in does not apply the account's
 * app flag APPUSER: the app does that itself at sign-in only, and its
 * re-validation must accept such an account.
 */
export const accountsSubsystem: Subsystem = {
  name: 'accounts',
  migrations: [
    {
      id: '1-accounts-sessions-push',
      up: (db: Db) => {
        createAccountTables(db);
        createSessionTable(db);
        createPushRegistrationTable(db);
      },
    },
  ],
  seed: seedAccounts,
  seedSummary: (_db, settings) => accountsSummary(settings),
  registerEndpoints: (registry) => {
    // p_userid is sent by some callers but means nothing here: the password decides.
    registry.add(LOGIN, async ({ USER_ACCOUNT, USER_PWD, reg_id, type }, context) => {
      const found = USER_ACCOUNT ? findCredentials(context.db, USER_ACCOUNT) : undefined;
      // The hash is checked also for an unknown account, so both refusals take as long.
      const matches = await verifyPassword(USER_PWD ?? '', found?.passwordHash ?? decoyHash());
      if (!found || !matches) return refused(accountMessages.badCredentials);
      const { account } = found;
      if (account.locked) return refused(sessionMessages.locked);
      if (isRegistrationId(reg_id)) recordSignIn(context.db, reg_id, type ?? '', account.account_name);
      startSession(context, account);
      return ok(rowsTextOf(LOGIN, [userRow(account)]));
    });
    // Acts for a phone, not an account: the switch works signed out too, so p_userid is not read.
    registry.add(PUSH_STATUS, ({ p_regid, p_status }, { db }) => {
      if (!isPushStatus(p_status)) return refused(accountMessages.badPushStatus);
      // A phone without a registration cannot receive notices; there is nothing to keep for it.
      if (isRegistrationId(p_regid)) recordPushStatus(db, p_regid, p_status);
      return ok('');
    });
  },
};
