import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeDialog, dialog, DEMO, phoneTestbed, signIn } from './harness.ts';

const bed = phoneTestbed();

const menu = (page: Page): Locator => page.getByTestId('side-menu');
const path = (page: Page): string => new URL(page.url()).pathname;

async function chooseInMenu(page: Page, label: string): Promise<void> {
  if ((await menu(page).getAttribute('aria-hidden')) !== 'false') {
    await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  }
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
  await menu(page).getByRole('button', { name: label, exact: true }).click();
}

describe('history and sign-in agree', () => {
  it('a sign-in replaces the login screen in the history: Back from an open bulletin never shows the login form', async () => {
    const { page } = await bed.open('/');
    await chooseInMenu(page, '會員登入');
    await page.waitForURL('**/VARER_06');
    await signIn(page, DEMO.admin, DEMO.password);
    await page.getByTestId('bulletin-feed').getByRole('button').first().click();
    await page.getByText('發布時間').first().waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    expect(await page.getByLabel('用戶帳號').count()).toBe(0);
    await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
  });

  it('after "會員登出", Back to the feedback form keeps the user home with "請先登入會員"', async () => {
    const { page, posted } = await bed.open('/VARER_06');
    await signIn(page, DEMO.admin, DEMO.password);
    await chooseInMenu(page, '意見回饋');
    await page.getByRole('heading', { name: '意見回饋' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Back at "/" from another screen the menu opens by itself, a turn after the home screen is
    // placed; a tap on "選單" before that would race it (and land on the sliding menu).
    await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
    await chooseInMenu(page, '會員登出');
    await dialog(page).getByRole('button', { name: '是' }).click();
    await page.waitForURL('**/VARER_02');

    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    const sent = posted.length;
    await page.goBack();
    await closeDialog(page, '請先登入會員');
    expect(path(page)).not.toBe('/VARER_10');
    expect(await page.getByRole('heading', { name: '意見回饋' }).count()).toBe(0);
    expect(posted.slice(sent)).not.toContain('KOV_VARER_10');
  });

  it.each(['/VARER_07', '/VARER_08', '/VARER_09', '/VARER_10', '/VARER_11', '/VARER_15'])(
    'signed out, the address %s opens the home screen with "請先登入會員"',
    async (address) => {
      const { page, posted } = await bed.open(address);
      await closeDialog(page, '請先登入會員');
      expect(path(page)).toBe('/');
      await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
      expect(posted).not.toContain('KOV_VARER_08');
    },
  );

  it('a sub-account is refused "/VARER_08" and "/VARER_09" with "您沒有此功能的權限", but enters its password change', async () => {
    const { page, posted } = await bed.open('/VARER_06');
    await signIn(page, DEMO.subAccount, DEMO.password);
    for (const address of ['/VARER_08', '/VARER_09']) {
      await page.goto(address);
      await closeDialog(page, '您沒有此功能的權限');
      expect(path(page)).toBe('/');
    }
    expect(posted).not.toContain('KOV_VARER_08');
    await page.goto('/VARER_07');
    await page.getByRole('heading', { name: '密碼變更' }).waitFor();
    expect(await dialog(page).count()).toBe(0);
  });

  it('an administrator opens a gated screen by its address', async () => {
    const { page } = await bed.open('/VARER_06');
    await signIn(page, DEMO.admin, DEMO.password);
    await page.goto('/VARER_08');
    await page.getByRole('switch').first().waitFor();
    expect(path(page)).toBe('/VARER_08');
  });
});
