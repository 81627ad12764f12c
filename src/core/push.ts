import type { AppServices } from './services.ts';
import type { KeyValueStorage, PushRegistrationOptions } from './platform/types.ts';
import { readText } from './storedText.ts';
import { ignoreRefusal, send } from './send.ts';
import { resetBadge } from './badge.ts';
import { pushSenderId } from '../settings.ts';
import type { RequestOf } from '../../protocol/descriptor.ts';
import { LOGIN, PUSH_STATUS } from '../../protocol/core.ts';

// Push lives in the phone shells: a browser has no push service (its registration is refused, so it
// never stores a registration id and never re-logs in at start). This module is fetched in a shell
// before the app mounts, and elsewhere with the screens that send the push status.

export const KEY_PUSH_STATUS = 'push_status';
/** The push registration id as the platform last reported it, Base64-encoded. */
export const KEY_REG_ID = 'reg_id';

/** The stored push status: "0" on, "1" off. */
export type PushStatus = '0' | '1';

/** The stored registration id as the push status sends it: the empty text before the platform reported one. */
export function readRegistrationId(storage: KeyValueStorage): string {
  return readText(storage, KEY_REG_ID);
}

/** The stored push registration id, or undefined when the platform never reported one. */
export function storedRegistrationId(storage: KeyValueStorage): string | undefined {
  const id = readRegistrationId(storage);
  return id === '' ? undefined : id;
}

/** Registration options by platform name. */
export function registrationOptions(platformName: string, senderId: string): PushRegistrationOptions {
  if (platformName === 'Android') return { senderId };
  if (platformName === 'iOS') return { alert: true, badge: true, sound: false };
  return {};
}

/** Standard Base64, with padding, of the id's UTF-8 bytes. */
export function encodeRegistrationId(id: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(id)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Registers with the platform's push service; every reported id is kept Base64-encoded under
 * "reg_id". Without push (a browser, a refused permission) the app runs on silently.
 */
export function registerPush(app: Pick<AppServices, 'platform'>): void {
  const { platform } = app;
  platform.push
    .register(registrationOptions(platform.name, pushSenderId), (id) => {
      platform.storage.set(KEY_REG_ID, encodeRegistrationId(id));
    })
    .catch(() => {});
  resetBadge(app);
}

/** The push status exchange; a refusal changes nothing and says nothing. */
export function sendPushStatus(app: Pick<AppServices, 'ajax' | 'dialogs'>, fields: RequestOf<typeof PUSH_STATUS>, onAccepted: () => void): void {
  send(app, PUSH_STATUS, fields, onAccepted, { onRefused: ignoreRefusal });
}

/** After an accepted start-up re-login: the stored preference, unchanged, for the stored id. */
export function resendPushStatus(app: Pick<AppServices, 'ajax' | 'dialogs' | 'platform'>): void {
  const { storage } = app.platform;
  sendPushStatus(app, { p_regid: readRegistrationId(storage), p_status: readText(storage, KEY_PUSH_STATUS) }, () => {});
}

/** The sign-in's push reset: notices on for this phone. */
export function pushResetAfterSignIn(app: Pick<AppServices, 'ajax' | 'dialogs' | 'platform' | 'root'>): void {
  const { storage } = app.platform;
  sendPushStatus(app, { p_regid: storedRegistrationId(storage) ?? 'none', p_status: '0' }, () => {
    storage.set(KEY_PUSH_STATUS, '0');
    app.root.push_status = true;
  });
}

/**
 * The start-up re-login: only with a stored registration id and a stored account and password.
 * Its reply only decides whether the push status is sent again; a refusal is silent.
 */
export function startupRelogin(app: AppServices, onAccepted: () => void): void {
  const regId = storedRegistrationId(app.platform.storage);
  const { V_SQL_USER_NAME, V_USER_PASSWORD } = app.root.SQL_User_data;
  if (regId === undefined || V_SQL_USER_NAME === '' || V_USER_PASSWORD === '') return;
  send(
    app,
    LOGIN,
    { USER_ACCOUNT: V_SQL_USER_NAME, USER_PWD: V_USER_PASSWORD, reg_id: regId, type: app.platform.name },
    onAccepted,
    { onRefused: ignoreRefusal },
  );
}

/** A shell's push start once the phone is ready, the record built: the registration, then the start-up re-login. */
export function startPush(app: AppServices): void {
  registerPush(app);
  startupRelogin(app, () => resendPushStatus(app));
}
