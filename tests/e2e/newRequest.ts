import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** On the workspace's new-request tab: fills in a complete request, taps "確認送出" and waits for its number. */
export async function raiseRequest(page: Page): Promise<void> {
  await page.getByLabel('公司別').selectOption('SFTW');
  await page.getByLabel('需求等級').selectOption({ label: '高' });
  await page.getByLabel('程式代碼').pressSequentially('inv200');
  await page.getByLabel('需求說明').fill('盤點調整單無法過帳');
  await page.getByRole('button', { name: '確認送出' }).click();
  await expect.poll(() => page.getByTestId('request-number').textContent()).toMatch(/\S/);
}
