import { createCachedStore, type CachedStore } from './cachedStore.ts';
import { CREDENTIALS_DATABASE } from './credentialsDatabase.ts';
import { onceUntilFailed } from '../onceUntilFailed.ts';
import type { Dialogs, Pictures } from './types.ts';

/**
 * The browser pieces that the home screen does not need to draw, kept out of its start: the
 * picture picker is fetched when first used; the in-page dialog layer and the credential sealing
 * when first used or at the user's first tap or key, so that the dialogs are at hand offline and
 * the sealing is ready before a sign-in stores the password. A piece whose fetch failed is fetched
 * again at its next use.
 */

/** The browser's own alert and confirm: the words still reach the user when the layer cannot load. */
const browserOwnDialogs: Dialogs = {
  alert: async ({ message }) => window.alert(message),
  confirm: async ({ message }) => window.confirm(message),
  plainConfirm: async (message) => window.confirm(message),
};

/**
 * The in-page dialogs, loaded on the first dialog, at the user's first tap or key, or when
 * `prefetch` is called once the start is over, so that an alert raised after the connection has
 * gone still shows (before then, the browser's own dialog stands in). Calls keep their order while
 * it loads.
 */
export function lazyWebDialogs(): Dialogs & { prefetch(): void } {
  const layer = onceUntilFailed(async () => (await import('./webDialogs.ts')).createWebDialogs());
  // A layer that failed to load is tried again at the next dialog; this one uses the browser's own.
  const dialogs = (): Promise<Dialogs> => layer().catch(() => browserOwnDialogs);
  atFirstInteraction(() => void dialogs());
  return {
    alert: async (options) => (await dialogs()).alert(options),
    confirm: async (options) => (await dialogs()).confirm(options),
    plainConfirm: async (message) => (await dialogs()).plainConfirm(message),
    prefetch: () => void dialogs(),
  };
}

/** The user's taps and keys, caught before the page handles them. */
const INTERACTIONS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `task` at each of the user's taps and keys until the returned function stops it, so that a
 * part fetched then is in before the tap's click or the key's action asks for it.
 */
export function atEachInteraction(task: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = () => task();
  for (const name of INTERACTIONS) window.addEventListener(name, listener, { capture: true, passive: true });
  return () => {
    for (const name of INTERACTIONS) window.removeEventListener(name, listener, true);
  };
}

/** Runs `task` once, at the user's first tap or key: from then on an alert may come at any moment. */
export function atFirstInteraction(task: () => void): void {
  const stop = atEachInteraction(() => {
    stop();
    task();
  });
}

/** The file-input picture picker, loaded on the first pick. */
export function lazyWebPictures(): Pictures {
  const pictures = onceUntilFailed(async () => (await import('./webPictures.ts')).createWebPictures());
  // Nothing comes back at a start in a browser, so the picker is not fetched for it.
  return { pick: async (request) => (await pictures()).pick(request), onRestoredPick: () => {} };
}

/** Whether the browser may hold sealed credentials; a browser that cannot list its databases may. */
async function mayHoldCredentials(indexedDB: IDBFactory | undefined): Promise<boolean> {
  if (!indexedDB || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((database) => database.name === CREDENTIALS_DATABASE);
  } catch {
    return true;
  }
}

/**
 * The sealed credentials (AES-GCM in IndexedDB). With nothing sealed yet (never signed in here)
 * there is nothing to open at start, and the sealing code is fetched at the first tap or key.
 */
export function lazyWebCredentials(indexedDB: IDBFactory | undefined = globalThis.indexedDB): CachedStore {
  const backend = onceUntilFailed(async () => (await import('./webCredentials.ts')).createWebCredentialBackend({ indexedDB }));
  // Opening the store makes its key, so the sign-in's write only seals and stores.
  atFirstInteraction(() => void backend().then((store) => store.readAll()).catch(() => {}));
  return createCachedStore({
    readAll: async () => ((await mayHoldCredentials(indexedDB)) ? (await backend()).readAll() : []),
    write: async (name, value) => (await backend()).write(name, value),
  });
}
