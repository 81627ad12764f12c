import { createCachedStore, type CachedStore } from './cachedStore.ts';

/** Keys of the app's values in the browser's localStorage carry this prefix, apart from anything else kept there. */
export const WEB_STORAGE_PREFIX = 'tervo.';

/** The page's localStorage, or undefined where the browser refuses it (storage disabled, sandboxed frame). */
export function pageLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The app's key-value storage in a browser: localStorage behind an in-memory cache. */
export function createWebStorage(backing: Storage | undefined = pageLocalStorage(), prefix = WEB_STORAGE_PREFIX): CachedStore {
  return createCachedStore({
    async readAll() {
      if (!backing) return [];
      const entries: [string, string][] = [];
      for (let index = 0; index < backing.length; index += 1) {
        const storedKey = backing.key(index);
        if (storedKey === null || !storedKey.startsWith(prefix)) continue;
        const value = backing.getItem(storedKey);
        if (value !== null) entries.push([storedKey.slice(prefix.length), value]);
      }
      return entries;
    },
    async write(key, value) {
      // Throws when the quota is exhausted; the cached store then keeps the value in memory only.
      backing?.setItem(prefix + key, value);
    },
  });
}
