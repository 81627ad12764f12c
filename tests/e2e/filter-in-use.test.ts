import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, phoneTestbed, queryStandIn, signIn } from './harness.ts';
import { recordPosts } from './pull.ts';

const bed = phoneTestbed();

const rowIds = (page: Page): Promise<string[]> => page.getByTestId('request-list').locator('.request-id').allTextContents();

describe('the search in use on the request list', () => {
  it.each([320, 375])('shows its criteria as chips and clears back to the full list, %i px wide', async (width) => {
    const { page } = await bed.open('/VARER_06');
    await page.setViewportSize(width === 320 ? { width, height: 568 } : { width, height: 667 });
    await signIn(page, DEMO.admin, DEMO.password);
    await page.goto('/VARER_12');
    await page.getByLabel('提出日期(起)').fill('2026-07-01');
    await page.getByLabel('提出日期(訖)').fill('2026-09-30');
    await page.getByLabel('需求狀態').selectOption({ label: '已結案' });
    await page.getByLabel('程式代碼').pressSequentially('inv200');
    await page.getByRole('button', { name: '篩選', exact: true }).click();
    await page.waitForURL('**/VARER_11');
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });

    const found = queryStandIn<{ request_id: string }>(
      bed.server,
      `SELECT request_id FROM service_requests WHERE partner_id = 'P0001' AND program_id = 'INV200' AND status_code = 'CLOSE'
       AND advance_ms >= ? AND advance_ms < ? ORDER BY advance_ms DESC`,
      Date.parse('2026-07-01T00:00:00+08:00'), Date.parse('2026-10-01T00:00:00+08:00'),
    ).map((row) => row.request_id);
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(() => rowIds(page)).toEqual(found);
    const chips = page.getByRole('list', { name: '篩選條件' }).getByRole('listitem');
    expect(await chips.allTextContents()).toEqual(['提出日期2026/7/1 至 2026/9/30', '程式代碼INV200', '需求狀態已結案']);
    expect(await chips.evaluateAll((items) => items.map((item) => item.querySelector('.chip-label')?.getBoundingClientRect().width))).toEqual([1, 1, 1]);
    // The chips wrap inside the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `test-results/filter-in-use-${width}.png` });

    const posts = recordPosts(page);
    await page.getByRole('button', { name: '清除條件' }).click();
    await expect.poll(async () => (await rowIds(page)).length).toBe(10);
    expect(posts.map((posted) => [posted.endpoint, posted.fields.get('flag'), posted.fields.get('number')])).toEqual([['KOV_VARER_12', 'all', '0']]);
    expect(await page.getByTestId('filter-in-use').count()).toBe(0);
    expect(await page.getByRole('tab', { name: '需求瀏覽' }).getAttribute('aria-selected')).toBe('true');
    // As after the search screen's back arrow, the full list pages on.
    const list = page.getByTestId('request-list');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(async () => (await rowIds(page)).length).toBe(20);
  });
});
