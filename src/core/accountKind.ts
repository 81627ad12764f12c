import type { UserRecord } from './state.ts';

// Apart from the sign-in record's rebuild (session.ts), which the start runs: only the screens and
// the gate that tell the account kinds apart use it.

/** An account whose type code holds "KOV" (as written) is a sub-account. */
export function isSubAccount(record: Pick<UserRecord, 'NOT_ERPUSER_TYPE'>): boolean {
  return record.NOT_ERPUSER_TYPE.includes('KOV');
}
