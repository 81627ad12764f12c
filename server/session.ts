import { randomBytes } from 'node:crypto';
import { accountKey, type Account } from './db/accounts.ts';
import { makeMemo } from './db/memo.ts';
import {
  deleteSession,
  deleteSessionsStartedBefore,
  findSession,
  insertSession,
  noteSessionSeen,
  type SessionWithAccount,
} from './db/sessions.ts';
import { refused, type Envelope } from './envelope.ts';
import type { EndpointContext } from './registry.ts';

export const SESSION_COOKIE = 'tervo_session';
const sessionSeconds = 30 * 24 * 60 * 60;

/**
 * Sessions kept in memory per database at most, each with its account, by token; past it the
 * memory starts afresh. Any write to the database forgets them all (`makeMemo`): a sign-out, a
 * new sign-in, a password change, a lock, each ends sessions by a write, by this server or
 * another program, so an ended session is never answered from memory; the 30 days are judged at
 * every request.
 */
const MAX_SESSIONS_KEPT = 10_000;
const sessionMemo = makeMemo(MAX_SESSIONS_KEPT);

export const sessionMessages = {
  signInAgain: '請重新登入會員',
  locked: '此帳號已鎖定，請聯絡管理者',
} as const;

/**
 * The signed-in account a request acts for, with its session's key (the token's hash) for what
 * belongs to one session rather than the account; or the refusal to answer with.
 */
export type AccountCheck = { readonly account: Account; readonly session: string } | { readonly refusal: Envelope<''> };

/**
 * Starts a session for an account that has just proved its password, in place
 * of the session the request came with, and sets its cookie. The cookie is
 * persistent (Max-Age of 30 days, like the session itself), so a page reload
 * or a browser restart keeps the user signed in; HttpOnly keeps it from
 * scripts, SameSite=Lax from requests that other sites start, and Secure from
 * plain HTTP whenever the request itself came over HTTPS (directly or, with
 * TERVO_TRUST_PROXY, through the reverse proxy).
 */
export function startSession(context: EndpointContext, account: Account, now = new Date()): void {
  const { db, reply } = context;
  const previous = sessionToken(context);
  if (previous !== undefined) deleteSession(db, previous);
  deleteSessionsStartedBefore(db, oldestValidStart(now));
  const token = randomBytes(32).toString('base64url');
  insertSession(db, token, account.account_name, now);
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(context), maxAge: sessionSeconds });
}

/** Ends the session the request came with, if any, and tells the browser to drop its cookie. */
export function endSession(context: EndpointContext): void {
  const token = sessionToken(context);
  if (token !== undefined) deleteSession(context.db, token);
  context.reply.clearCookie(SESSION_COOKIE, cookieOptions(context));
}

function cookieOptions(context: EndpointContext) {
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: context.request.protocol === 'https' } as const;
}

/**
 * The session check of every endpoint that acts for an account: there must be
 * a live session, its account must not be locked, and every account name the
 * request carries (p_userid, username, adminuser …) must be the session's
 * own, compared without regard to case. The names in the request only say
 * whom the app believes is signed in; the session alone decides who asks.
 * An endpoint that carries no account name passes no names.
 */
export function requireAccount(
  context: EndpointContext,
  ...claimedNames: readonly (string | undefined)[]
): AccountCheck {
  const session = liveSession(context);
  if (!session) return { refusal: refused(sessionMessages.signInAgain) };
  const { account } = session;
  if (claimedNames.some((name) => name === undefined || accountKey(name) !== account.account_name)) {
    return { refusal: refused(sessionMessages.signInAgain) };
  }
  if (account.locked) return { refusal: refused(sessionMessages.locked) };
  return { account, session: session.hash };
}

/** The account of the live session that the request's cookie names, if any. */
export function sessionAccountName(context: EndpointContext): string | undefined {
  return liveSession(context)?.account.account_name;
}

/**
 * The live session that the request's cookie names, with its account: one that exists and began
 * less than 30 days ago. Its last-seen time moves up (at most once a minute).
 */
function liveSession(context: EndpointContext): SessionWithAccount | undefined {
  const token = sessionToken(context);
  if (token === undefined) return undefined;
  const { db } = context;
  const session = sessionMemo(db, token, () => findSession(db, token));
  const now = Date.now();
  if (!session || session.startedMs <= now - sessionSeconds * 1000) return undefined;
  noteSessionSeen(db, session, now);
  return session;
}

/** The session token the request's cookie carries, if any. */
export function sessionToken(context: EndpointContext): string | undefined {
  const token = context.request.cookies[SESSION_COOKIE];
  return token === undefined || token === '' ? undefined : token;
}

function oldestValidStart(now: Date): Date {
  return new Date(now.getTime() - sessionSeconds * 1000);
}
