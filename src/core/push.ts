import type { AppServices } from './services.ts';
import type { KeyValueStorage, PushRegistrationOptions } from './platform/types.ts';
import { readText } from './storedText.ts';
import { ignoreRefusal, send } from './send.ts';
import type { RequestOf } from '../../protocol/descriptor.ts';
import { PUSH_STATUS } from '../../protocol/core.ts';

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

export function resetBadge(app: Pick<AppServices, 'platform'>): void {
  app.platform.push.setBadge(0).catch(() => {});
}

/**
 * Registers with the platform's push service; every reported id is kept Base64-encoded under
 * "reg_id". Without push (a browser, a refused permission) the app runs on silently.
 */
export function registerPush(app: Pick<AppServices, 'platform' | 'settings'>): void {
  const { platform } = app;
  platform.push
    .register(registrationOptions(platform.name, app.settings.pushSenderId), (id) => {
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
