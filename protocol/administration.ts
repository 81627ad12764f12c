import { defineExchange, rows, text, textOrNumber, type RowOf } from './descriptor.ts';
import { ignored } from './fieldKinds.ts';

/** "KOV_VARER_07" "user_pwd_change": the signed-in user's new password. */
export const PASSWORD_CHANGE = defineExchange({
  endpoint: 'KOV_VARER_07',
  select: { flag: 'user_pwd_change' },
  // userpwd: the new password (the app checks the old one itself).
  request: ['username', 'userpwd', 'p_userid'],
  reply: rows({
    /** "0" when the password was changed. */
    USER_CHANGE_PWD: textOrNumber,
  }),
  // The first row alone says whether the password changed.
  success: { rcheck: false, field: 'USER_CHANGE_PWD', values: ['0', 0] },
  access: 'account',
  writes: true,
});
export type PasswordChangeRow = RowOf<typeof PASSWORD_CHANGE>;

/** "KOV_VARER_08" "partner_id": the accounts of the administrator's partner. */
export const PARTNER_ACCOUNTS = defineExchange({
  endpoint: 'KOV_VARER_08',
  select: { flag: 'partner_id' },
  request: ['partner_id', 'username', 'p_userid'],
  reply: rows({
    USERNAME: text,
    USER_DESC: text,
    EMAIL: text,
    /** "Y" = locked, "N" = usable. */
    LOCKED_FLAG: text,
  }),
  access: 'account',
});
export type PartnerAccountRow = RowOf<typeof PARTNER_ACCOUNTS>;

/** "KOV_VARER_08" "locked": locks ("Y") or unlocks ("N") an account of the partner. */
export const ACCOUNT_LOCK = defineExchange({
  endpoint: 'KOV_VARER_08',
  select: { flag: 'locked' },
  request: ['UserName', 'locked', 'p_userid'],
  reply: ignored(),
  access: 'account',
  writes: true,
});

/** "KOV_VARER_09" "new_user": creates a sub-account of the administrator's partner. */
export const NEW_SUB_ACCOUNT = defineExchange({
  endpoint: 'KOV_VARER_09',
  select: { flag: 'new_user' },
  // p_version: "KOV" and the app's version as a plain number ("KOV1.01"); adminuser: the creating administrator.
  request: ['p_version', 'user_name', 'user_desc', 'user_email', 'adminuser', 'p_userid'],
  // "0" when created; otherwise (still with RCHECK "Y") rows whose first says why not.
  reply: rows({ NEW_USER: text }, text),
  success: { values: ['0', 0] },
  access: 'account',
  writes: true,
});
export type NewUserRefusalRow = RowOf<typeof NEW_SUB_ACCOUNT>;
