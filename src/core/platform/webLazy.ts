import type { Dialogs, Pictures } from './types.ts';

/**
 * The browser pieces that the home screen does not need to draw, kept out of its start: the
 * picture picker is fetched when first used; the in-page dialog layer when first used or, in the
 * background, once the page has loaded and the browser is idle, so that it is at hand offline.
 */

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/** The browser's own alert and confirm: the words still reach the user when the layer cannot load. */
const browserOwnDialogs: Dialogs = {
  alert: async ({ message }) => window.alert(message),
  confirm: async ({ message }) => window.confirm(message),
  plainConfirm: async (message) => window.confirm(message),
};

/**
 * The in-page dialogs, loaded on the first dialog or, in the background, once the page has loaded
 * and the browser is idle, so that an alert raised after the connection is gone still shows. Calls
 * keep their order while it loads.
 */
export function lazyWebDialogs(): Dialogs {
  let loaded: Promise<Dialogs> | undefined;
  const dialogs = (): Promise<Dialogs> =>
    (loaded ??= import('./webDialogs.ts').then(
      (module) => module.createWebDialogs(),
      () => {
        // Tried again at the next dialog; this one uses the browser's own.
        loaded = undefined;
        return browserOwnDialogs;
      },
    ));
  whenIdleAfterLoad(() => void dialogs());
  return {
    alert: async (options) => (await dialogs()).alert(options),
    confirm: async (options) => (await dialogs()).confirm(options),
    plainConfirm: async (message) => (await dialogs()).plainConfirm(message),
  };
}

function whenIdleAfterLoad(task: () => void): void {
  if (typeof window === 'undefined') return;
  // Idle, or at the latest shortly after the load: before a user can have signed in or gone offline.
  const idle = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(task, { timeout: 300 }) : window.setTimeout(task, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** The file-input picture picker, loaded on the first pick. */
export function lazyWebPictures(): Pictures {
  const pictures = once(async () => (await import('./webPictures.ts')).createWebPictures());
  return { pick: async (request) => (await pictures()).pick(request) };
}
