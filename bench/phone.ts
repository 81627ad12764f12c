import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../tests/e2e/harness.ts';

export const PHONE = { viewport: { width: 375, height: 667 } } as const;

/** A throttled phone network: the round trip, and the bytes per second each way. */
export interface NetworkProfile {
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

/** Lighthouse's slow phone network: a 562.5 ms round trip, 1.47 Mb/s down and 675 kb/s up. */
export const SLOW_NETWORK: NetworkProfile = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export interface Conditions {
  /** How many times slower the CPU runs. */
  readonly cpu: number;
  readonly network?: NetworkProfile;
}

/** Throttles a page's CPU and, when given, its network, before it loads anything. */
export async function throttle(context: BrowserContext, page: Page, conditions: Conditions): Promise<void> {
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.network) {
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  }
}

/** A fresh phone-sized context (nothing cached, no cookies) and its page. */
export async function freshPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  return { context, page: await context.newPage() };
}

/**
 * Signs the demo administrator in on a page of its own, then closes it, so that the context's
 * next page opens an address as a signed-in user would (stored sign-in and session cookie).
 */
export async function signInFirst(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('/VARER_06', appUrl).href);
  await page.getByLabel('用戶帳號').fill(DEMO.admin);
  await page.getByLabel('用戶密碼').fill(DEMO.password);
  await page.getByRole('button', { name: '登入' }).click();
  await page.waitForURL('**/VARER_02');
  await page.close();
}

/**
 * Page source run before the page's own scripts: `window.firstRowPainted` resolves with the
 * moment (the page's clock) after the frame that first drew an element matching `selector`.
 * Page source, since the bench runner's compiler rewrites named functions.
 */
export const FIRST_PAINTED = (selector: string) => `window.firstRowPainted = new Promise((resolve) => {
  const afterPaint = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    afterPaint();
  });
  observer.observe(document, { childList: true, subtree: true });
});`;

/** The row both the app's feed and the floor's draw. */
export const FEED_ROW = '.feed-row';
