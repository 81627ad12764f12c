// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { atEachInteraction, atFirstInteraction, lazyWebDialogs, lazyWebPictures } from './webLazy.ts';
import type { PictureRequest } from './types.ts';

// The dialog layer's file cannot be fetched, as when the connection has gone before its first use.
vi.mock('./webDialogs.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// The picker's file cannot be fetched the first time (the connection had gone), and can the next.
const pickerFetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./webPictures.ts', () => {
  pickerFetches.count += 1;
  if (pickerFetches.count === 1) throw new Error('Failed to fetch dynamically imported module');
  return { createWebPictures: () => ({ pick: async () => 'data:image/jpeg;base64,AAAA', onRestoredPick: () => {} }) };
});

it('tells the message through the browser\'s own dialogs when the dialog layer cannot load', async () => {
  const alert = vi.fn();
  const confirm = vi.fn(() => true);
  Object.assign(window, { alert, confirm });
  const dialogs = lazyWebDialogs();
  await dialogs.alert({ title: '', message: '目前網路無連線，無法執行作業', buttonTitle: '確定' });
  await expect(dialogs.confirm({ title: '', message: '確定是否登出？', okButtonTitle: '  是', cancelButtonTitle: '否  ' })).resolves.toBe(true);
  expect(alert).toHaveBeenCalledWith('目前網路無連線，無法執行作業');
  expect(confirm).toHaveBeenCalledWith('確定是否登出？');
});

it('runs a task at each tap or key until it is stopped, and a first-interaction task only once', () => {
  const each = vi.fn();
  const first = vi.fn();
  const stop = atEachInteraction(each);
  atFirstInteraction(first);
  const tap = () => window.dispatchEvent(new Event('pointerdown'));
  const key = () => window.dispatchEvent(new Event('keydown'));
  tap();
  key();
  expect([each.mock.calls.length, first.mock.calls.length]).toEqual([2, 1]);
  stop();
  tap();
  expect([each.mock.calls.length, first.mock.calls.length]).toEqual([2, 1]);
});

it('fetches the picture picker again at the next pick after a fetch that failed', async () => {
  const pictures = lazyWebPictures();
  const request: PictureRequest = { source: 'album', quality: 50 };
  await expect(pictures.pick(request)).rejects.toThrow();
  await expect(pictures.pick(request)).resolves.toBe('data:image/jpeg;base64,AAAA');
});
