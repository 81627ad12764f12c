import type { Locator, Page } from 'playwright-core';

/** The row of a request in the workspace's list, the list scrolled on until that row shows. */
export async function requestRow(page: Page, requestId: string): Promise<Locator> {
  const list = page.getByTestId('request-list');
  const row = list.locator('.row-button', { hasText: requestId });
  while ((await row.count()) === 0) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(200);
  }
  return row;
}
