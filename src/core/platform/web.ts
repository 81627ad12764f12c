import { lazyWebCredentials, lazyWebDialogs, lazyWebPictures } from './webLazy.ts';
import { createWebLifecycle } from './webLifecycle.ts';
import { createWebStorage } from './webStorage.ts';
import type { Platform, Push } from './types.ts';

/** The platform in a desktop or phone browser, where the whole app runs without a phone shell. */
export function createWebPlatform(): Platform {
  const dialogs = lazyWebDialogs();
  return {
    name: 'Web',
    storage: createWebStorage(),
    credentials: lazyWebCredentials(),
    dialogs,
    lifecycle: createWebLifecycle(),
    push: webPush,
    pictures: lazyWebPictures(),
    async openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    prefetch: dialogs.prefetch,
  };
}

const webPush: Push = {
  register() {
    return Promise.reject(new Error('Push notices are not available in a browser'));
  },
  async setBadge(count) {
    // Installed web apps may show a badge; elsewhere there is none to set.
    if (!('setAppBadge' in navigator)) return;
    try {
      await navigator.setAppBadge(count);
    } catch {
      // Not permitted here: the badge is cosmetic, so nothing is lost.
    }
  },
};
