import { describe, expect, it } from 'vitest';
import { createCachedStore, type StoreBackend } from './cachedStore.ts';

/** A backend whose writes finish only when the test says so, in any order it likes. */
function manualBackend(stored: Record<string, string> = {}) {
  const finishers: (() => void)[] = [];
  const backend: StoreBackend = {
    async readAll() {
      return Object.entries(stored);
    },
    write(key, value) {
      return new Promise((resolve) => finishers.push(() => {
        stored[key] = value;
        resolve();
      }));
    },
  };
  return { backend, stored, finishers };
}

describe('createCachedStore', () => {
  it('reads a value at once after it is set, before the backend has it', () => {
    const { backend, stored } = manualBackend();
    const store = createCachedStore(backend);
    store.set('USER_ACCOUNT', 'demo');
    expect(store.get('USER_ACCOUNT')).toBe('demo');
    expect(stored).toEqual({});
  });

  it('hands writes to the backend one at a time, in call order', async () => {
    const { backend, stored, finishers } = manualBackend();
    const store = createCachedStore(backend);
    store.set('USER_PWD', 'first');
    store.set('USER_PWD', 'second');
    await Promise.resolve();
    // The second write has not even started while the first is under way.
    expect(finishers).toHaveLength(1);
    finishers[0]!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishers[1]!();
    await store.flush();
    expect(stored.USER_PWD).toBe('second');
  });

  it('keeps a value set while loading over the stored one', async () => {
    const { backend } = manualBackend({ push_status: '1', reg_id: 'abc' });
    const store = createCachedStore(backend);
    const loading = store.load();
    store.set('push_status', '0');
    await loading;
    expect(store.get('push_status')).toBe('0');
    expect(store.get('reg_id')).toBe('abc');
  });

  it('runs on from memory when the backend fails to load and to write', async () => {
    const store = createCachedStore({
      readAll: () => Promise.reject(new Error('unavailable')),
      write: () => Promise.reject(new Error('full')),
    });
    await expect(store.load()).resolves.toBeUndefined();
    store.set('DETERMINE', 'Y');
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get('DETERMINE')).toBe('Y');
    expect(store.get('USER_DATA')).toBeNull();
  });
});
