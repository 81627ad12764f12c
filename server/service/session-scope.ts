import { refused } from '../envelope.ts';
import type { EndpointContext } from '../registry.ts';
import { requireAccount, type AccountCheck } from '../session.ts';
import { partnerFieldAgrees } from './scope.ts';
import { serviceMessages } from './texts.ts';

/**
 * The session check of the service request exchanges: the session's account,
 * every account field that names the asker (`p_userid`, `username`) being
 * that account, and every partner field agreeing with its partner. Fields
 * that name someone else by design (a sub-account's `p_adminuser`, the
 * search's proposer) are not passed here: they prove nothing and decide
 * nothing, since the session's partner scopes every answer.
 */
export function requireServiceAccount(
  context: EndpointContext,
  claims: { readonly accounts: readonly (string | undefined)[]; readonly partner?: string | undefined },
): AccountCheck {
  const check = requireAccount(context, ...claims.accounts);
  if ('refusal' in check) return check;
  if (!partnerFieldAgrees(check.account, claims.partner)) return { refusal: refused(serviceMessages.noPermission) };
  return check;
}

/**
 * For the exchanges that the standalone detail sends without `p_userid`: the
 * session alone decides; a `p_userid` that is sent must still be the session's.
 */
export function optionalAccountClaim(p_userid: string | undefined): readonly string[] {
  return p_userid === undefined || p_userid === '' ? [] : [p_userid];
}
