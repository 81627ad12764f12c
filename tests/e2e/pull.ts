import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export type PullInput = 'mouse' | 'touch';

/** One exchange the app posted: its endpoint and its form fields. */
export interface Posted {
  endpoint: string;
  fields: URLSearchParams;
}

/** Records every exchange the page posts from now on. */
export function recordPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (request) => {
    const posted = request.method() === 'POST' ? postedOf(request.url(), request.postData()) : undefined;
    if (posted) posts.push(posted);
  });
  return posts;
}

/**
 * Draws the list down from near the top of its box and lets go, at a finger's pace (about a third
 * of a second), with the mouse or a finger, as a user refreshing it does.
 */
export async function pullDown(page: Page, list: Locator, input: PullInput, distance = 220): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + 16];
  const steps = 16;
  const along = (step: number) => y + (distance * step) / steps;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) {
      await page.mouse.move(x, along(step));
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    return;
  }
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = y) =>
    devtools.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart');
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', along(step));
    await page.waitForTimeout(20);
  }
  await touch('touchEnd');
  await devtools.detach();
}

/** What an exchange was, from the request the page sent. */
export function postedOf(url: string, body: string | null): Posted | undefined {
  const match = /\/TervoJWS\/([^?]+)/.exec(url);
  return match ? { endpoint: match[1], fields: new URLSearchParams(body ?? '') } : undefined;
}

/**
 * Scrolls the list to its top, pulls it to refresh it and waits until the exchange `sent` names has been answered, the
 * pull's status has gone and the busy overlay is down; then a little longer, so that a second
 * exchange the pull might wrongly send would have left too.
 */
export async function pullToRefresh(page: Page, list: Locator, input: PullInput, sent: (posted: Posted) => boolean): Promise<void> {
  const answered = page.waitForResponse((response) => {
    const posted = postedOf(response.url(), response.request().postData());
    return posted !== undefined && sent(posted);
  });
  // A list that keeps to its end (the conversation) may follow its content back there once.
  await expect.poll(async () => {
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(100);
    return list.evaluate((element) => element.scrollTop);
  }).toBe(0);
  await pullDown(page, list, input);
  await answered;
  await expect.poll(async () => (await page.getByTestId('pull-indicator').getByRole('status').allTextContents()).every((text) => text === '')).toBe(true);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
}
