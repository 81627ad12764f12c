import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, phoneTestbed, signIn } from './harness.ts';
import { pullDown, pullToRefresh, recordPosts, type Posted, type PullInput } from './pull.ts';
import { requestRow } from './requestList.ts';

const bed = phoneTestbed();

/** The phone sizes a pull is tried at, each with the mouse and a finger. */
const PULLS: ReadonlyArray<[{ width: number; height: number }, PullInput]> = [
  [{ width: 375, height: 667 }, 'mouse'],
  [{ width: 320, height: 568 }, 'touch'],
];

const feedPage = (number: string) => (posted: Posted) =>
  posted.endpoint === 'KOV_VARER_02' && posted.fields.get('flag') === 'bulletin' && posted.fields.get('number') === number;
const listPage = (number: string) => (posted: Posted) =>
  posted.endpoint === 'KOV_VARER_12' && posted.fields.get('flag') === 'all' && posted.fields.get('number') === number;
const threadLoad = (posted: Posted) => posted.endpoint === 'KOV_VARER_025' && posted.fields.get('p_type') === 'SELECT';
/** Every exchange of the screen's list: its pages, or the thread. */
const listExchange = (endpoint: string) => (posted: Posted) => posted.endpoint === endpoint && posted.fields.get('flag') !== 'single';

/** Pulls the list once at each size and input: each pull sends exactly one first-page exchange and no other of the list. */
async function pullEachWay(page: Page, list: Locator, firstPage: (posted: Posted) => boolean, ofTheList: (posted: Posted) => boolean, name: string) {
  const posts = recordPosts(page);
  for (const [size, input] of PULLS) {
    await page.setViewportSize(size);
    const before = posts.length;
    await pullToRefresh(page, list, input, firstPage);
    const sent = posts.slice(before).filter(ofTheList);
    expect(sent.map(firstPage), `${input} at ${size.width} px`).toEqual([true]);
    await page.screenshot({ path: `test-results/pull-${name}-${size.width}.png` });
  }
}

/** Signed in as the demo administrator, the workspace's browse tab with its first page drawn. */
async function browseTab(): Promise<Page> {
  const { page } = await bed.open('/VARER_06');
  await signIn(page, DEMO.admin, DEMO.password);
  await page.goto('/VARER_11');
  await page.getByRole('tab', { name: '需求瀏覽' }).click();
  await page.getByTestId('request-list').locator('.request-row').first().waitFor();
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  return page;
}

describe('pull to refresh', () => {
  it('the home feed: one first page per pull, the feed then shows it from the top', async () => {
    const { page } = await bed.open('/');
    const feed = page.getByTestId('bulletin-feed');
    await feed.getByRole('button').first().waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await pullEachWay(page, feed, feedPage('0'), listExchange('KOV_VARER_02'), 'home');
    expect(await feed.locator('.feed-row').count()).toBe(10);
  });

  it('the request list: one first page per pull, the rows kept; scrolled down, the finger only scrolls it', async () => {
    const page = await browseTab();
    const list = page.getByTestId('request-list');
    await pullEachWay(page, list, listPage('0'), listExchange('KOV_VARER_12'), 'list');
    expect(await list.locator('.request-row').count()).toBe(10);

    // Scrolled down, the same finger scrolls the list back and asks for nothing.
    const posts = recordPosts(page);
    await list.evaluate((element) => element.scrollTo({ top: 300 }));
    await pullDown(page, list, 'touch');
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeLessThan(300);
    await page.waitForTimeout(300);
    expect(posts.filter(listExchange('KOV_VARER_12'))).toEqual([]);
  });

  it('a conversation open over the request\'s detail: one "SELECT" per pull; what was typed stays', async () => {
    const page = await browseTab();
    await (await requestRow(page, 'SV202611-0002')).click();
    await page.locator('.screen-header').getByRole('button', { name: '需求留言' }).click();
    const thread = page.locator('#magic_bounce_page_varer_25');
    await thread.getByTestId('bubble').first().waitFor();
    await expect.poll(async () => (await thread.boundingBox())?.x).toBe(0);
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    const bubbles = await thread.getByTestId('bubble').count();
    await thread.getByRole('textbox', { name: '需求留言' }).fill('打到一半');
    await pullEachWay(page, thread.getByTestId('message-area'), threadLoad, (posted) => posted.endpoint === 'KOV_VARER_025', 'conversation');
    expect(await thread.getByTestId('bubble').count()).toBe(bubbles);
    expect(await thread.getByRole('textbox', { name: '需求留言' }).inputValue()).toBe('打到一半');
  });
});
