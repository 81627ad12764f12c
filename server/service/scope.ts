import type { Account } from '../db/accounts.ts';
import type { PartnerScope, ServiceRequest } from '../db/service-requests.ts';

/** The software house's own partner: its accounts are the service staff. */
export const SERVICE_PARTNER = 'TERVO';

export function isServiceStaff(account: Pick<Account, 'partner_id'>): boolean {
  return account.partner_id === SERVICE_PARTNER;
}

/** The requests a list shows the account: its partner's; every partner's to the service staff. */
export function listScope(account: Pick<Account, 'partner_id'>): PartnerScope {
  return isServiceStaff(account) ? 'all-partners' : { partnerId: account.partner_id };
}

/** Reading a request, its files and its conversation, and writing to it: its partner's accounts and the staff. */
export function mayFollow(account: Pick<Account, 'partner_id'>, request: Pick<ServiceRequest, 'partner_id'>): boolean {
  return isServiceStaff(account) || account.partner_id === request.partner_id;
}

/**
 * What is the customer's alone: confirming that a request is closed, and
 * attaching or removing its files. Its partner's accounts only.
 */
export function isCustomerOf(account: Pick<Account, 'partner_id'>, request: Pick<ServiceRequest, 'partner_id'>): boolean {
  return account.partner_id === request.partner_id;
}

/**
 * A partner field of a request (partner_id, PARTNER_ID) proves nothing; it
 * only has to agree with the session: absent, empty or the session's partner.
 * The staff work for every partner.
 */
export function partnerFieldAgrees(account: Pick<Account, 'partner_id'>, claimed: string | undefined): boolean {
  return claimed === undefined || claimed === '' || claimed === account.partner_id || isServiceStaff(account);
}
