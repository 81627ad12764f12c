// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage, WEB_STORAGE_PREFIX } from './webStorage.ts';

describe('createWebStorage', () => {
  beforeEach(() => localStorage.clear());

  it('persists values so that a fresh instance loads them', async () => {
    const first = createWebStorage();
    await first.load();
    first.set('USER_ACCOUNT', 'demo');
    first.set('USER_DATA', '[{"USER_DESC":"示範"}]');
    first.set('DETERMINE', '');
    await first.flush();

    const second = createWebStorage();
    expect(second.get('USER_ACCOUNT')).toBeNull();
    await second.load();
    expect(second.get('USER_ACCOUNT')).toBe('demo');
    expect(second.get('USER_DATA')).toBe('[{"USER_DESC":"示範"}]');
    expect(second.get('DETERMINE')).toBe('');
    expect(second.get('reg_id')).toBeNull();
  });

  it('keeps its values under its own prefix and ignores other keys of the page', async () => {
    localStorage.setItem('USER_ACCOUNT', 'someone else');
    const storage = createWebStorage();
    await storage.load();
    expect(storage.get('USER_ACCOUNT')).toBeNull();
    storage.set('reg_id', 'cmVn');
    await storage.flush();
    expect(localStorage.getItem(`${WEB_STORAGE_PREFIX}reg_id`)).toBe('cmVn');
    expect(localStorage.getItem('USER_ACCOUNT')).toBe('someone else');
  });

  it('keeps a value in memory when the browser refuses to store it', async () => {
    const refusing = Object.create(localStorage) as Storage;
    refusing.setItem = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    const storage = createWebStorage(refusing);
    expect(() => storage.set('push_status', '0')).not.toThrow();
    await storage.flush();
    expect(storage.get('push_status')).toBe('0');
  });

  it('works from memory alone where the page has no localStorage', async () => {
    const storage = createWebStorage(undefined);
    await storage.load();
    storage.set('push_status', '1');
    await storage.flush();
    expect(storage.get('push_status')).toBe('1');
  });
});
