import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { dialog, launchBrowser, openPhone, startStandIn, type PhoneSession, type StandIn } from './harness.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';

let browser: Browser;
let server: StandIn;
let session: PhoneSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startStandIn();
});
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});
afterAll(async () => {
  await server.close();
  await browser.close();
});

const menu = (page: Page): Locator => page.getByTestId('side-menu');
const row = (page: Page, label: string): Locator => menu(page).getByRole('button', { name: label, exact: true });
const pushSwitch = (page: Page): Locator => menu(page).getByRole('switch', { name: '推播功能' });
const logins = (s: PhoneSession) => s.posted.filter((endpoint) => endpoint === 'KOV_VARER_06').length;

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
  // Done sliding in: the panel's right edge is the window's.
  await expect.poll(() => menu(page).evaluate((panel) => Math.round(panel.getBoundingClientRect().right))).toBe(page.viewportSize()?.width);
}

/** Signs in through the menu's "會員登入" and waits for the home screen. */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await openMenu(page);
  await row(page, '會員登入').click();
  await page.waitForURL('**/VARER_06');
  await page.getByLabel('用戶帳號').fill(account);
  await page.getByLabel('用戶密碼').fill(password);
  await page.getByRole('button', { name: '登入' }).click();
  await page.waitForURL('**/VARER_02');
}

async function closeDialog(page: Page, message: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(message);
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

describe('side menu signed out', () => {
  it('shows no greeting, "會員登入" and the version; every gated entry but "最新公告" says "請先登入會員" and sends nothing', async () => {
    session = await openPhone(browser, server);
    const { page } = session;
    await openMenu(page);
    expect(await menu(page).getByTestId('greeting').count()).toBe(0);
    expect(await row(page, '會員登入').isVisible()).toBe(true);
    expect(await row(page, '會員登出').count()).toBe(0);
    expect(await menu(page).getByText('version 1.01').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/side-menu-signed-out.png' });
    const posted = [...session.posted];
    for (const label of ['客戶服務', '線上學習', '密碼變更', '使用者維護', '意見回饋']) {
      await row(page, label).click();
      if (label === '客戶服務') await page.screenshot({ path: 'test-results/side-menu-sign-in-first.png' });
      await closeDialog(page, '請先登入會員');
      expect(new URL(page.url()).pathname).toBe('/');
    }
    expect(session.posted).toEqual(posted);
    // The menu's own operations leave it open.
    expect(await menu(page).getAttribute('aria-hidden')).toBe('false');
    await row(page, '最新公告').click();
    await page.waitForURL('**/VARER_02');
    expect(logins(session)).toBe(0);
  });

  it('"澈朗資訊" opens the company website outside the app', async () => {
    session = await openPhone(browser, server, '/', async ({ context }) => {
      await context.route('https://www.example.invalid/**', (route) => route.fulfill({ body: 'company website' }));
    });
    const { page, context } = session;
    await openMenu(page);
    const opened = context.waitForEvent('page');
    await row(page, '澈朗資訊').click();
    expect((await opened).url()).toBe('https://www.example.invalid/');
  });
});

describe('side menu signed in', () => {
  it('greets the user and opens every entry after re-validating the sign-in', async () => {
    session = await openPhone(browser, server);
    const { page } = session;
    await signIn(page, 'demo01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    await expect.poll(() => menu(page).getByTestId('greeting').textContent()).toBe('Hi,DEMO01');
    expect(await row(page, '會員登出').isVisible()).toBe(true);
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/side-menu-signed-in.png' });

    for (const [label, path] of [
      ['客戶服務', '/VARER_11'],
      ['線上學習', '/VARER_15'],
      ['密碼變更', '/VARER_07'],
      ['使用者維護', '/VARER_08'],
      ['意見回饋', '/VARER_10'],
    ]) {
      await page.goto('/');
      await openMenu(page);
      const before = logins(session);
      await row(page, label).click();
      await page.waitForURL(`**${path}`);
      expect(logins(session)).toBe(before + 1);
      // The shell closes the panel once a screen has been chosen.
      await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('the push switch turns notices off and on; each accepted change is stored', async () => {
    session = await openPhone(browser, server);
    const { page } = session;
    await signIn(page, 'DEMO01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    const stored = () => page.evaluate(() => localStorage.getItem('tervo.push_status'));
    await expect.poll(stored).toBe('0');
    await pushSwitch(page).click();
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('false');
    await expect.poll(stored).toBe('1');
    await pushSwitch(page).click();
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true');
    await expect.poll(stored).toBe('0');
    await page.reload();
    await openMenu(page);
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true');
  });

  it('a sub-account asking for "使用者維護" is told "您沒有此功能的權限" and stays', async () => {
    session = await openPhone(browser, server);
    const { page } = session;
    await signIn(page, 'DEMO02', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    const before = logins(session);
    await row(page, '使用者維護').click();
    await closeDialog(page, '您沒有此功能的權限');
    expect(logins(session)).toBe(before + 1);
    expect(new URL(page.url()).pathname).toBe('/VARER_02');
  });

  it('logout asks "確定是否登出？"; "否  " keeps the sign-in, "  是" signs out for good', async () => {
    session = await openPhone(browser, server);
    const { page } = session;
    await signIn(page, 'DEMO01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    await row(page, '會員登出').click();
    await expect.poll(() => dialog(page).textContent()).toContain('確定是否登出？');
    await dialog(page).getByRole('button', { name: '否' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await menu(page).getByTestId('greeting').textContent()).toBe('Hi,DEMO01');

    await row(page, '會員登出').click();
    await dialog(page).getByRole('button', { name: '是' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => menu(page).getByTestId('greeting').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/VARER_02');
    await page.reload();
    await openMenu(page);
    expect(await menu(page).getByTestId('greeting').count()).toBe(0);
    expect(await row(page, '會員登入').isVisible()).toBe(true);
    expect(await page.evaluate(() => ['USER_DATA', 'DETERMINE', 'USER_ACCOUNT', 'USER_PWD'].map((key) => localStorage.getItem(`tervo.${key}`)))).toEqual(['', '', '', null]);
  });
});
