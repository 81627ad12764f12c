import { Capacitor } from '@capacitor/core';
import { createWebPlatform } from './web.ts';
import type { Platform } from './types.ts';

export type * from './types.ts';

/**
 * The platform the app runs on: the Capacitor shells' plugins on a phone (loaded only
 * there), the browser's own means elsewhere. Stored values and credentials are loaded
 * before it is returned, so their reads are synchronous from then on.
 */
export async function createPlatform(): Promise<Platform> {
  const platform = Capacitor.isNativePlatform()
    ? (await import('./native.ts')).createNativePlatform()
    : createWebPlatform();
  await Promise.all([platform.storage.load(), platform.credentials.load()]);
  return platform;
}
