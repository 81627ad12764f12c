import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialog, DEMO, dialog, phoneTestbed, signIn } from './harness.ts';
import { animationsEnded } from './layout.ts';

const bed = phoneTestbed();

const OFFLINE = '目前網路無連線，無法執行作業';
const MENU_ENTRIES = ['最新公告', '客戶服務', '線上學習', '澈朗資訊', '推播功能', '密碼變更', '使用者維護', '意見回饋', '會員登出'];

/** Waits until the page's service worker has installed the build and is ready for the next start. */
async function offlineShellReady(page: Page): Promise<void> {
  await expect.poll(
    () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
    { timeout: 20_000 },
  ).toBe('activated');
}

/** Every address the offline shell keeps. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

describe('the offline shell', () => {
  it('after one visit online, the app starts offline: menu, learning, workspace and the in-page alert', async () => {
    const { page, context } = await bed.open('/VARER_06');
    await signIn(page, DEMO.admin, DEMO.password);
    await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
    await offlineShellReady(page);
    // The worker takes over at the next start, never under the running page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const cached = await cachedAddresses(page);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/images/S_NEXT.png']));
    expect(cached.some((address) => address.endsWith('.css'))).toBe(true);
    expect(cached.filter((address) => /^\/(TervoJWS|doc|uploadfiles)\//.test(address))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await closeDialog(page, OFFLINE);
    await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
    const menu = page.getByTestId('side-menu');
    await expect.poll(() => menu.getAttribute('aria-hidden')).toBe('false');
    for (const entry of MENU_ENTRIES) await menu.getByText(entry, { exact: true }).waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/offline-menu.png' });

    await page.goto('/VARER_15');
    await page.getByRole('heading', { name: '線上學習' }).waitFor();
    await page.getByRole('tab', { name: '澈朗大班課' }).waitFor();
    await expect.poll(() => dialog(page).textContent()).toContain(OFFLINE);
    await page.screenshot({ path: 'test-results/offline-learning.png' });

    await page.goto('/VARER_11');
    await page.getByRole('heading', { name: '客戶服務' }).waitFor();
    await page.getByRole('tab', { name: '需求瀏覽' }).waitFor();
    await expect.poll(() => dialog(page).textContent()).toContain(OFFLINE);
    await page.screenshot({ path: 'test-results/offline-workspace.png' });
  });

  it('never answers the manuals or the uploads from the app', async () => {
    const { page, context } = await bed.open('/');
    await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
    await offlineShellReady(page);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    for (const address of ['/doc/ARI100.pdf', '/uploadfiles/none.jpg']) {
      await expect(page.goto(address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});
