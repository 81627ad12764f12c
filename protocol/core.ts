import { defineExchange, text, textOrNumber, type RowOf } from './descriptor.ts';
import { ignored, rowsText, scalar } from './fieldKinds.ts';

/** "KOV_VARER_06" "login": the sign-in, the re-validation and the start-up re-login. */
export const LOGIN = defineExchange({
  endpoint: 'KOV_VARER_06',
  select: { flag: 'login' },
  // p_userid is sent by the sign-in and the re-validation, not by the start-up re-login.
  request: ['USER_ACCOUNT', 'USER_PWD', 'reg_id', 'type', 'p_userid?'],
  // DATA is a JSON text of the user rows, stored as it arrives; the app reads the first row.
  reply: rowsText({
    SEG_SEGMENT_NO: text,
    NOT_ERPUSER_TYPE: text,
    USER_DESC: text,
    PARTNER_ID: text,
    EMAIL: text,
    CREATE_BY: text,
    USER_COMPANY: text,
    /** The account's app flag: "Y" or empty admits it at sign-in. */
    APPUSER: text,
  }),
  access: 'public',
});
export type UserRow = RowOf<typeof LOGIN>;

/**
 * "KOV_VARER_06" "logout": the app tells the server that the user signed out, best effort; the
 * server ends the session the request's cookie names. Nothing of the reply is read.
 */
export const LOGOUT = defineExchange({
  endpoint: 'KOV_VARER_06',
  select: { flag: 'logout' },
  request: ['p_userid?'],
  reply: ignored(),
  access: 'public',
  writes: true,
});

/** "KOV_VARER_06" "pushstatus": the push preference of a registration id. */
export const PUSH_STATUS = defineExchange({
  endpoint: 'KOV_VARER_06',
  select: { flag: 'pushstatus' },
  // p_status: "0" on, "1" off; the start-up re-send passes the stored text as it is, possibly empty.
  // p_userid is sent by the side menu's switch only.
  request: ['p_regid', 'p_status', 'p_userid?'],
  reply: ignored(),
  access: 'public',
  writes: true,
});

/** "WEB_IDXL015": the newest version of the app. */
export const VERSION_CHECK = defineExchange({
  endpoint: 'WEB_IDXL015',
  request: ['AppName'],
  // DATA is the newest version, a number or a text holding one; missing, empty and 0 mean 1.
  reply: scalar(textOrNumber),
  // The app reads DATA only: a refusal's DATA (0) simply names no newer version.
  success: { rcheck: false },
  access: 'public',
});
