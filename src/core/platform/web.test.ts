// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createPlatform, inPhoneShell } from './index.ts';
import { createWebPlatform } from './web.ts';
import { createWebCredentials } from './webCredentials.ts';
import { CREDENTIALS_DATABASE } from './credentialsDatabase.ts';
import { lazyWebCredentials } from './webLazy.ts';
import { WEB_STORAGE_PREFIX } from './webStorage.ts';

describe('createPlatform in a browser', () => {
  it('returns the web platform with stored values and credentials already loaded', async () => {
    localStorage.setItem(`${WEB_STORAGE_PREFIX}USER_ACCOUNT`, 'demo');
    const earlier = createWebCredentials();
    earlier.set('USER_PWD', 'secret');
    await earlier.flush();

    const platform = await createPlatform();
    expect(platform.name).toBe('Web');
    expect(platform.lifecycle.isNative).toBe(false);
    expect(platform.storage.get('USER_ACCOUNT')).toBe('demo');
    expect(platform.credentials.get('USER_PWD')).toBe('secret');
  });

  it.each([
    ['a stored sign-in: the start waits for the credentials', true, 'waiting'],
    ['nobody signed in: the start goes on without them', false, 'ready'],
  ])('%s', async (_case, credentialsRead, outcome) => {
    // A credential database that has not answered yet.
    const databases = vi.spyOn(indexedDB, 'databases').mockReturnValue(new Promise(() => {}));
    try {
      const started = createPlatform(() => credentialsRead).then(() => 'ready');
      const stillWaiting = new Promise((resolve) => setTimeout(() => resolve('waiting'), 50));
      expect(await Promise.race([started, stillWaiting])).toBe(outcome);
    } finally {
      databases.mockRestore();
    }
  });
});

describe('lazyWebCredentials', () => {
  it('on a browser that never stored a credential loads nothing and leaves IndexedDB alone until the first write', async () => {
    const indexedDB = new IDBFactory();
    const credentials = lazyWebCredentials(indexedDB);
    await credentials.load();
    expect(credentials.get('USER_PWD')).toBeNull();
    expect((await indexedDB.databases()).map((database) => database.name)).toEqual([]);

    credentials.set('USER_PWD', 'secret');
    await credentials.flush();
    expect((await indexedDB.databases()).map((database) => database.name)).toEqual([CREDENTIALS_DATABASE]);
    const later = lazyWebCredentials(indexedDB);
    await later.load();
    expect(later.get('USER_PWD')).toBe('secret');
  });
});

describe('inPhoneShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the shells\' bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a page that only loaded the Capacitor runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['something else named Capacitor', { Capacitor: {} }, false],
  ])('%s: %s', (_case, scope, inShell) => {
    expect(inPhoneShell(scope)).toBe(inShell);
  });
});

describe('createWebPlatform', () => {
  it('has no push service, and refuses registration without reporting an id', async () => {
    const onRegistration = vi.fn();
    await expect(createWebPlatform().push.register({ alert: true }, onRegistration)).rejects.toThrow();
    expect(onRegistration).not.toHaveBeenCalled();
  });

  it('sets the badge where the browser has one', async () => {
    const setAppBadge = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: setAppBadge });
    await createWebPlatform().push.setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(0);
  });

  it.each([
    ['has no badge', undefined],
    ['refuses the badge', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
  ])('resets the badge silently where the browser %s', async (_, setAppBadge) => {
    Reflect.deleteProperty(navigator, 'setAppBadge');
    if (setAppBadge) Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: setAppBadge });
    await expect(createWebPlatform().push.setBadge(0)).resolves.toBeUndefined();
  });

  it('opens an external address in a new browsing context without a link back', async () => {
    const open = vi.fn(() => null);
    Object.defineProperty(window, 'open', { configurable: true, value: open });
    await createWebPlatform().openExternal('https://example.com/doc/A01.pdf');
    expect(open).toHaveBeenCalledWith('https://example.com/doc/A01.pdf', '_blank', 'noopener,noreferrer');
  });
});
