import { createCachedStore, type CachedStore } from './cachedStore.ts';
import type { Dialogs, Pictures } from './types.ts';

/**
 * The browser pieces that the home screen does not need at start, each fetched when first used:
 * the in-page dialog layer, the picture picker and the credential sealing (AES-GCM in IndexedDB).
 */

/** The IndexedDB database of the sealed credentials. */
export const CREDENTIALS_DATABASE = 'tervo-credentials';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/** The in-page dialogs, loaded on the first dialog; calls keep their order while it loads. */
export function lazyWebDialogs(): Dialogs {
  const dialogs = once(async () => (await import('./webDialogs.ts')).createWebDialogs());
  return {
    alert: async (options) => (await dialogs()).alert(options),
    confirm: async (options) => (await dialogs()).confirm(options),
    plainConfirm: async (message) => (await dialogs()).plainConfirm(message),
  };
}

/** The file-input picture picker, loaded on the first pick. */
export function lazyWebPictures(): Pictures {
  const pictures = once(async () => (await import('./webPictures.ts')).createWebPictures());
  return { pick: async (request) => (await pictures()).pick(request) };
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
 * The sealed credentials. Nothing sealed yet (a first visit, never signed in): nothing to load and
 * no sealing code fetched until the first sign-in writes the password.
 */
export function lazyWebCredentials(indexedDB: IDBFactory | undefined = globalThis.indexedDB): CachedStore {
  const backend = once(async () => (await import('./webCredentials.ts')).createWebCredentialBackend({ indexedDB }));
  return createCachedStore({
    readAll: async () => ((await mayHoldCredentials(indexedDB)) ? (await backend()).readAll() : []),
    write: async (name, value) => (await backend()).write(name, value),
  });
}
