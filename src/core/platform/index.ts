import { createWebPlatform } from './web.ts';
import type { KeyValueStorage, Platform } from './types.ts';

export type * from './types.ts';

/**
 * True inside the phone shells: their native bridge puts `Capacitor` on the window, answering
 * `isNativePlatform()`, before the page's scripts run. Asking the window keeps the Capacitor
 * runtime out of a plain browser's download.
 */
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function inPhoneShell(scope: ShellWindow = globalThis as ShellWindow): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The platform the app runs on: the Capacitor shells' plugins on a phone (loaded only
 * there), the browser's own means elsewhere. Stored values are loaded before it is returned,
 * so their reads are synchronous from then on; so are the credentials when the stored values
 * say that they are read (`credentialsRead`, a stored sign-in). Otherwise the start does not
 * wait for them: asking the browser's database or the phone's keystore takes a round trip that
 * an app with nobody signed in would spend for nothing, and they come in meanwhile.
 */
export async function createPlatform(credentialsRead: (storage: KeyValueStorage) => boolean = () => true): Promise<Platform> {
  const platform = inPhoneShell() ? (await import('./native.ts')).createNativePlatform() : createWebPlatform();
  const credentials = platform.credentials.load();
  await platform.storage.load();
  if (credentialsRead(platform.storage)) await credentials;
  return platform;
}
