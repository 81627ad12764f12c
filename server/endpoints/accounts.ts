import { setTimeout as sleep } from 'node:timers/promises';
import { accountKey, createAccountTables, findCredentials, isAccountName, type Account } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import { decoyHash, verifyPassword } from '../db/passwords.ts';
import { createPushRegistrationTable, recordPushStatus, recordSignIn, type PushStatus } from '../db/push-registrations.ts';
import { createSessionTable, indexSessionsByStart } from '../db/sessions.ts';
import { createSignInFailureTable } from '../db/sign-in-failures.ts';
import { accountsSummary, seedAccounts } from '../demo/accounts.ts';
import { rowsTextOf, type DataOf, type RequestNamesOf, type ServerRow } from '../../protocol/descriptor.ts';
import { LOGIN, LOGOUT, PUSH_STATUS } from '../../protocol/core.ts';
import { ok, refused } from '../envelope.ts';
import type { Answer, EndpointContext, FormFields } from '../registry.ts';
import { HashingBusyError, type HashLane } from '../security/hashPool.ts';
import { DEFAULT_THROTTLE_POLICY, SignInThrottle, tooManyFailuresMessage, type AttemptOutcome, type ThrottlePolicy } from '../security/throttle.ts';
import { endSession, sessionAccountName, sessionMessages, startSession } from '../session.ts';
import type { Subsystem } from '../subsystem.ts';

export const accountMessages = {
  // One message for an unknown account and a wrong password, so nobody learns which accounts exist.
  badCredentials: '帳號或密碼錯誤',
  badPushStatus: '推播狀態有誤，無法執行作業',
  busy: '目前登入人數眾多，請稍後再試',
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
 * The hashing lane of a sign-in: a client that already holds a session of the account (the
 * app's re-validation at every gated menu entry) has a lane of its own.
 */
function laneOf(context: EndpointContext, accountName: string): HashLane {
  return sessionAccountName(context) === accountName ? 'session' : 'sign-in';
}

/**
 * The sign-in. Failed attempts are limited per typed account name and per client address
 * (`SignInThrottle`); an account whose app flag APPUSER is not "Y" gets its user row, so that
 * the app can tell the user why it refuses, but no session, since the app never uses one.
 */
async function signIn(
  fields: FormFields<RequestNamesOf<typeof LOGIN>>,
  context: EndpointContext,
  throttle: SignInThrottle,
): Promise<Answer<DataOf<typeof LOGIN>>> {
  const key = accountKey(fields.USER_ACCOUNT ?? '');
  // A name outside the characters an account may hold names no account: nothing to look up or hash.
  const name = isAccountName(key) ? key : undefined;
  const admission = await throttle.admit(name, context.request.ip);
  if (admission.kind === 'refused') return refused(tooManyFailuresMessage(admission.retryAfterMs));
  let outcome: AttemptOutcome = 'not-judged';
  try {
    if (admission.delayMs > 0) await sleep(admission.delayMs);
    const found = name === undefined ? undefined : findCredentials(context.db, name);
    // The hash is checked also for an unknown account, so both refusals take as long.
    const matches =
      name !== undefined &&
      (await verifyPassword(fields.USER_PWD ?? '', found?.passwordHash ?? (await decoyHash()), laneOf(context, name)));
    outcome = found && matches ? 'succeeded' : 'failed';
    if (!found || !matches) return refused(accountMessages.badCredentials);
    const { account } = found;
    if (account.locked) return refused(sessionMessages.locked);
    if (account.appuser === 'Y') {
      if (isRegistrationId(fields.reg_id)) recordSignIn(context.db, fields.reg_id, fields.type ?? '', account.account_name);
      startSession(context, account);
    }
    return ok(rowsTextOf(LOGIN, [userRow(account)]));
  } catch (error) {
    if (error instanceof HashingBusyError) return refused(accountMessages.busy);
    throw error;
  } finally {
    admission.finish(outcome);
  }
}

export interface AccountsOptions {
  /** The failed sign-in limits; tests shorten the waits. */
  readonly throttle?: ThrottlePolicy;
}

/**
 * Partners, accounts, sessions and push registrations; "KOV_VARER_06", the
 * sign-in, the sign-out and the push preference. The app applies the account's
 * app flag APPUSER itself, at sign-in only.
 */
export function createAccountsSubsystem(options: AccountsOptions = {}): Subsystem {
  return {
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
      { id: '2-sign-in-failures', up: createSignInFailureTable },
      { id: '3-sessions-by-start', up: indexSessionsByStart },
    ],
    seed: seedAccounts,
    seedSummary: (_db, settings) => accountsSummary(settings),
    registerEndpoints: (registry) => {
      // One per database: what delays or refuses is kept in it, the rest lives as long as the server.
      const throttles = new WeakMap<Db, SignInThrottle>();
      const throttleOf = (db: Db): SignInThrottle => {
        const throttle = throttles.get(db) ?? new SignInThrottle(db, options.throttle ?? DEFAULT_THROTTLE_POLICY);
        throttles.set(db, throttle);
        return throttle;
      };
      // p_userid is sent by some callers but means nothing here: the password decides.
      registry.add(LOGIN, (fields, context) => signIn(fields, context, throttleOf(context.db)));
      // The cookie names the session to end; p_userid, if sent, changes nothing.
      registry.add(LOGOUT, (_fields, context) => {
        endSession(context);
        return ok('');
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
}

export const accountsSubsystem: Subsystem = createAccountsSubsystem();
