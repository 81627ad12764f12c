import type { KeyValueStorage } from './types.ts';

/** Where a cached store keeps its values for good. */
export interface StoreBackend {
  /** Every stored entry. An entry that cannot be read is left out. */
  readAll(): Promise<Iterable<readonly [string, string]>>;
  write(key: string, value: string): Promise<void>;
}

export interface CachedStore extends KeyValueStorage {
  /** Resolves when every write made so far has reached the backend (or failed there). */
  flush(): Promise<void>;
}

/**
 * Key-value storage whose reads come from memory. Writes update memory at once and
 * reach the backend one after another, in call order, so a slow earlier write can
 * never overwrite a later one. A backend that fails to load or to write leaves the
 * app running on what memory holds: a failed write is dropped, as the caller does
 * not wait for it and has nobody to tell.
 */
export function createCachedStore(backend: StoreBackend): CachedStore {
  const cache = new Map<string, string>();
  const writtenHere = new Set<string>();
  let writes: Promise<void> = Promise.resolve();

  return {
    async load() {
      let entries: Iterable<readonly [string, string]>;
      try {
        entries = await backend.readAll();
      } catch {
        return;
      }
      for (const [key, value] of entries) {
        // A value set while loading is newer than the stored one.
        if (!writtenHere.has(key)) cache.set(key, value);
      }
    },
    get(key) {
      return cache.get(key) ?? null;
    },
    set(key, value) {
      cache.set(key, value);
      writtenHere.add(key);
      writes = writes.then(() => backend.write(key, value)).catch(() => undefined);
    },
    flush() {
      return writes;
    },
  };
}
