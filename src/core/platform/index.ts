import { createWebPlatform } from './web.ts';
import type { Platform } from './types.ts';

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
 * there), the browser's own means elsewhere. Stored values and credentials are loaded
 * before it is returned, so their reads are synchronous from then on.
 */
export async function createPlatform(): Promise<Platform> {
  const platform = inPhoneShell() ? (await import('./native.ts')).createNativePlatform() : createWebPlatform();
  await Promise.all([platform.storage.load(), platform.credentials.load()]);
  return platform;
}
