import type { KeyValueStorage } from './platform/types.ts';

/** Each account's drafts are kept under this prefix followed by the account name (see drafts.ts). */
export const DRAFTS_KEY_PREFIX = 'DRAFTS_';

export function draftsKey(account: string): string {
  return `${DRAFTS_KEY_PREFIX}${account.toUpperCase()}`;
}

/** Removes every draft of `account`: signed out, refused, or locked. */
export function removeAccountDrafts(storage: KeyValueStorage, account: string): void {
  if (account !== '' && storage.get(draftsKey(account))) storage.set(draftsKey(account), '');
}
