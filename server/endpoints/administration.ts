import {
  accountKey,
  findAccount,
  insertAccount,
  isAccountName,
  isAdministrator,
  listPartnerAccounts,
  setLocked,
  setPasswordHash,
  type Account,
} from '../db/accounts.ts';
import { hashPassword } from '../db/passwords.ts';
import { deleteAccountSessions } from '../db/sessions.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import { ACCOUNT_LOCK, NEW_SUB_ACCOUNT, PARTNER_ACCOUNTS, PASSWORD_CHANGE } from '../../protocol/administration.ts';
import { ok, refused, type Envelope } from '../envelope.ts';
import type { EndpointContext } from '../registry.ts';
import { requireAccount, sessionToken } from '../session.ts';
import type { Subsystem } from '../subsystem.ts';

export const administrationMessages = {
  noPermission: '您沒有此功能的權限',
  ownAccount: '您不能變更自己的帳號',
  unknownAccount: '查無此帳號',
  badLockedValue: '鎖定狀態有誤，無法執行作業',
  emptyPassword: '請輸入新密碼',
  shortPassword: '新密碼至少需要 8 個字元，請重新輸入',
} as const;

/** Characters a password typed by a user has at least (a new sub-account's first password is set by the server). */
export const MIN_PASSWORD_LENGTH = 8;

export const newUserReasons = {
  duplicate: '此帳號已存在，請重新輸入',
  badName: '使用者帳號限用英文字母、數字、底線或連字號，最多 20 個字元',
  noDescription: '請輸入名稱',
  badEmail: 'email格式不符',
} as const;

/** The sub-account type code given to accounts that an administrator creates. */
export const SUB_ACCOUNT_TYPE = 'KOVUSER';
const emailRule = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z]+$/;

type AdministratorCheck = { readonly administrator: Account } | { readonly refusal: Envelope<''> };

/** The session's account when it administers its partner; a sub-account is refused. */
function requireAdministrator(context: EndpointContext, ...claimed: readonly (string | undefined)[]): AdministratorCheck {
  const check = requireAccount(context, ...claimed);
  if ('refusal' in check) return check;
  if (!isAdministrator(check.account)) return { refusal: refused(administrationMessages.noPermission) };
  return { administrator: check.account };
}

function listRow(account: Account): ServerRow<typeof PARTNER_ACCOUNTS> {
  return {
    USERNAME: account.account_name,
    USER_DESC: account.user_desc,
    EMAIL: account.email,
    LOCKED_FLAG: account.locked ? 'Y' : 'N',
  };
}

function newUserProblem(name: string, description: string, email: string): string | undefined {
  if (!isAccountName(name)) return newUserReasons.badName;
  if (description.trim() === '') return newUserReasons.noDescription;
  if (!emailRule.test(email)) return newUserReasons.badEmail;
  return undefined;
}

/**
 * The password change ("KOV_VARER_07") and the user maintenance of an
 * administrator ("KOV_VARER_08" list and lock, "KOV_VARER_09" create). The
 * session decides whose password changes and which partner's accounts are
 * listed, locked or added to; the account and partner fields of a request
 * must agree with it or the request is refused.
 */
export const administrationSubsystem: Subsystem = {
  name: 'administration',
  registerEndpoints: (registry) => {
    // The app checks the old password itself and sends only the new one.
    registry.add(PASSWORD_CHANGE, async ({ username, userpwd, p_userid }, context) => {
      const check = requireAccount(context, p_userid, username);
      if ('refusal' in check) return check.refusal;
      if (userpwd === undefined || userpwd === '') return refused(administrationMessages.emptyPassword);
      if ([...userpwd].length < MIN_PASSWORD_LENGTH) return refused(administrationMessages.shortPassword);
      const hash = await hashPassword(userpwd);
      setPasswordHash(context.db, check.account.account_name, hash);
      // Sessions begun with the old password end; the app signs in again with the new one.
      deleteAccountSessions(context.db, check.account.account_name, sessionToken(context));
      return ok([{ USER_CHANGE_PWD: '0' }]);
    });
    registry.add(PARTNER_ACCOUNTS, ({ partner_id, username, p_userid }, context) => {
      const check = requireAdministrator(context, p_userid, username);
      if ('refusal' in check) return check.refusal;
      const { administrator } = check;
      if (partner_id !== undefined && partner_id !== '' && partner_id !== administrator.partner_id) {
        return refused(administrationMessages.noPermission);
      }
      return ok(listPartnerAccounts(context.db, administrator.partner_id).map(listRow));
    });
    registry.add(ACCOUNT_LOCK, ({ UserName, locked, p_userid }, context) => {
      const check = requireAdministrator(context, p_userid);
      if ('refusal' in check) return check.refusal;
      const { administrator } = check;
      if (locked !== 'Y' && locked !== 'N') return refused(administrationMessages.badLockedValue);
      const target = UserName ? findAccount(context.db, UserName) : undefined;
      // Another partner's account is answered like a missing one: its existence is not theirs to learn.
      if (!target || target.partner_id !== administrator.partner_id) {
        return refused(administrationMessages.unknownAccount);
      }
      if (target.account_name === administrator.account_name) return refused(administrationMessages.ownAccount);
      setLocked(context.db, target.account_name, locked === 'Y');
      if (locked === 'Y') deleteAccountSessions(context.db, target.account_name);
      return ok('');
    });
    // p_version names the app's version; it decides nothing here.
    registry.add(NEW_SUB_ACCOUNT, async ({ user_name, user_desc, user_email, adminuser, p_userid }, context) => {
      const check = requireAdministrator(context, p_userid, adminuser);
      if ('refusal' in check) return check.refusal;
      const { administrator } = check;
      const name = accountKey(user_name ?? '');
      const problem = newUserProblem(name, user_desc ?? '', user_email ?? '');
      if (problem) return ok([{ NEW_USER: problem }]);
      // The first password is the account name, hashed like every other password.
      const passwordHash = await hashPassword(name);
      // Checked after the hashing, together with the insert, so that two requests for one name cannot both create it.
      if (findAccount(context.db, name)) return ok([{ NEW_USER: newUserReasons.duplicate }]);
      insertAccount(context.db, {
        account_name: name,
        partner_id: administrator.partner_id,
        password_hash: passwordHash,
        seg_segment_no: administrator.seg_segment_no,
        not_erpuser_type: SUB_ACCOUNT_TYPE,
        user_desc: (user_desc ?? '').trim(),
        email: user_email ?? '',
        create_by: administrator.account_name,
        user_company: administrator.user_company,
        appuser: 'Y',
      });
      return ok('0');
    });
  },
};
