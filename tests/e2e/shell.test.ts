import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, dialog, phoneTestbed, setNewestVersion, submitSignIn, type PhoneSession } from './harness.ts';
import { focusedName, holdsFocus, tabsLandingIn } from './focus.ts';

const bed = phoneTestbed();
let session: PhoneSession | undefined;

const versionChecks = (s: PhoneSession) => s.posted.filter((endpoint) => endpoint === 'WEB_IDXL015').length;
/** The start of the built chunk's name of the in-page dialogs, and (page source) whether the page has fetched it. */
const DIALOG_LAYER = '/assets/webDialogs-';
const DIALOG_LAYER_FETCHED = `performance.getEntriesByType('resource').some((entry) => entry.name.includes(${JSON.stringify(DIALOG_LAYER)}))`;

/** The login screen opened (it checks the version once), then "返回" tapped to home, which fetches the in-page dialogs. */
async function homeFromSignIn(prepare?: (session: PhoneSession) => Promise<void>): Promise<PhoneSession> {
  session = await bed.open('/VARER_06', prepare);
  await expect.poll(() => versionChecks(session!)).toBe(1);
  await session.page.getByRole('button', { name: '返回' }).click();
  await session.page.getByTestId('nav-bar').waitFor();
  return session;
}

describe('app shell', () => {
  it('first start shows home with the bar titled "Tervo Online", its side-menu button and no back button', async () => {
    session = await bed.open();
    const { page } = session;
    const bar = page.getByTestId('nav-bar');
    await expect.poll(() => bar.getByRole('heading').textContent()).toBe('Tervo Online');
    expect(await bar.getByRole('button', { name: '選單' }).isVisible()).toBe(true);
    expect(await bar.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await page.getByTestId('dark-layer').count()).toBe(0);
    expect(versionChecks(session)).toBe(0);
    await page.screenshot({ path: 'test-results/home-first-start.png' });
  });

  it('the side-menu button opens the panel over a dark layer; a tap on the layer closes both', async () => {
    session = await bed.open();
    const { page } = session;
    await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
    await page.getByTestId('dark-layer').waitFor();
    await expect.poll(() => page.getByTestId('side-menu').getAttribute('aria-hidden')).toBe('false');
    await page.screenshot({ path: 'test-results/side-menu-open.png' });
    await page.getByTestId('dark-layer').click({ position: { x: 20, y: 300 } });
    await page.getByTestId('dark-layer').waitFor({ state: 'detached' });
    expect(await page.getByTestId('side-menu').getAttribute('aria-hidden')).toBe('true');
  });

  it('a non-home route hides the bar and checks the version once per entry; back home opens the side menu', async () => {
    session = await bed.open('/');
    const { page } = session;
    await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
    await page.getByTestId('side-menu').getByText('會員登入').click();
    await page.getByRole('heading', { name: '會員登入' }).waitFor();
    expect(await page.getByTestId('nav-bar').count()).toBe(0);
    await expect.poll(() => versionChecks(session!)).toBe(1);
    await page.goBack();
    await page.getByTestId('dark-layer').waitFor();
    expect(await page.getByTestId('is-from-other').textContent()).toBe('Y');
    await page.goForward();
    await page.getByRole('heading', { name: '會員登入' }).waitFor();
    await expect.poll(() => versionChecks(session!)).toBe(2);
  });

  it('an outdated app says "已有新版本，請進行更新" and "確定" opens the update page', async () => {
    setNewestVersion(bed.server, 1.02);
    try {
      session = await bed.open('/VARER_06');
      const { page, context } = session;
      await expect.poll(() => dialog(page).textContent()).toContain('已有新版本，請進行更新');
      await page.screenshot({ path: 'test-results/update-message.png' });
      const opened = context.waitForEvent('page');
      await dialog(page).getByRole('button', { name: '確定' }).click();
      const updatePage = await opened;
      expect(updatePage.url()).toBe(`${bed.server.url}demo/update.html`);
      await updatePage.getByRole('heading', { name: 'Tervo Online 新版本' }).waitFor();
    } finally {
      setNewestVersion(bed.server, 1.01);
    }
  });
});

describe('keyboard focus in the shell', () => {
  const panel = (page: Page) => page.getByTestId('side-menu');
  const menuButton = (page: Page) => page.getByTestId('nav-bar').getByRole('button', { name: '選單' });
  /** The signed-out panel's entries, top to bottom, as Tab meets them. */
  const ENTRIES = ['最新公告', '客戶服務', '線上學習', '澈朗資訊', '推播功能', '密碼變更', '使用者維護', '意見回饋', '會員登入'];

  it.each([
    ['opened with Enter on "選單"', async (page: Page) => {
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
    }],
    ['opened by itself on the way back to "/"', async (page: Page) => {
      await menuButton(page).click();
      await panel(page).getByRole('button', { name: '會員登入' }).click();
      await page.getByRole('heading', { name: '會員登入' }).waitFor();
      await page.goBack();
    }],
  ])('the side panel %s takes focus at its first entry, keeps Tab in it, and Escape gives focus back to "選單"', async (_case, open) => {
    session = await bed.open('/');
    const { page } = session;
    await menuButton(page).waitFor();
    await open(page);
    await expect.poll(() => focusedName(page)).toBe('最新公告');
    // Round the panel and on: every stop is an entry of the panel, never the home screen behind it.
    const names: string[] = [];
    for (let press = 0; press < ENTRIES.length + 2; press += 1) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names).toEqual([...ENTRIES.slice(1), ...ENTRIES.slice(0, 3)]);
    expect(await tabsLandingIn(page, '[data-testid="side-menu"]', 3, 'Shift+Tab')).toEqual([true, true, true]);
    await page.keyboard.press('Escape');
    await page.getByTestId('dark-layer').waitFor({ state: 'detached' });
    expect(await panel(page).getAttribute('aria-hidden')).toBe('true');
    await expect.poll(() => holdsFocus(menuButton(page))).toBe(true);
  });

  it('a screen entered through the app has focus on its title, without a ring; the first load and a reload do not', async () => {
    session = await bed.open('/');
    const { page } = session;
    await menuButton(page).waitFor();
    expect(await focusedName(page)).toBe('(nothing)');
    await menuButton(page).click();
    await panel(page).getByRole('button', { name: '會員登入' }).click();
    const loginTitle = page.getByRole('heading', { name: '會員登入' });
    await expect.poll(() => holdsFocus(loginTitle)).toBe(true);
    expect(await loginTitle.evaluate((title) => getComputedStyle(title).outlineStyle)).toBe('none');
    await submitSignIn(page, DEMO.admin, DEMO.password);
    await page.waitForURL('**/VARER_02');
    await expect.poll(() => holdsFocus(page.getByTestId('nav-bar').getByRole('heading', { name: 'Tervo Online' }))).toBe(true);
    await page.reload();
    await menuButton(page).waitFor();
    await page.waitForTimeout(300);
    expect(await focusedName(page)).toBe('(nothing)');
  });

  it('after a turn to landscape every entry of the open panel can be reached, the list keeping its height', async () => {
    session = await bed.open('/');
    const { page } = session;
    await menuButton(page).click();
    await panel(page).getByRole('button', { name: '會員登入' }).waitFor();
    const list = panel(page).locator('.menu-list');
    const heightAtStart = await list.evaluate((element) => element.style.maxHeight);
    await page.setViewportSize({ width: 667, height: 375 });
    const last = panel(page).getByRole('button', { name: '會員登入' });
    await page.mouse.move(560, 250);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await last.boundingBox())?.y).toBeLessThan(375 - 50);
    expect(await list.evaluate((element) => element.style.maxHeight)).toBe(heightAtStart);
    await page.screenshot({ path: 'test-results/side-menu-landscape-scrolled.png' });
  });
});

describe('failures of the request channel', () => {
  it.each([
    ['a server error page', { status: 500, body: '<h1>Internal Server Error</h1>' }, '系統異常，無法執行作業'],
    ['an unknown endpoint', { status: 404, body: 'Not Found' }, '系統異常，無法執行作業'],
  ])('%s: the failure alert', async (_case, reply, message) => {
    session = await bed.open('/VARER_06', async ({ page }) => {
      await page.route('**/TervoJWS/WEB_IDXL015', (route) => route.fulfill(reply));
    });
    const { page } = session;
    await expect.poll(() => dialog(page).textContent()).toContain(message);
    await dialog(page).getByRole('button', { name: '確定' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  });

  it('a reply that is not JSON shows nothing and hides the overlay', async () => {
    let answered!: () => void;
    const replied = new Promise<void>((resolve) => { answered = resolve; });
    session = await bed.open('/VARER_06', async ({ page }) => {
      await page.route('**/TervoJWS/WEB_IDXL015', async (route) => {
        await route.fulfill({ status: 200, contentType: 'application/json', body: '<html>proxy page</html>' });
        answered();
      });
    });
    const { page } = session;
    await replied;
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    expect(await dialog(page).count()).toBe(0);
  });

  it('offline, entering a screen says "目前網路無連線，無法執行作業" at once', async () => {
    const { page, context } = await homeFromSignIn();
    // Offline before the in-page dialogs are in, the browser's own alert would say the words
    // instead (the next test).
    await expect.poll(() => page.evaluate(DIALOG_LAYER_FETCHED)).toBe(true);
    await context.setOffline(true);
    await page.goBack();
    await expect.poll(() => dialog(page).textContent()).toContain('目前網路無連線，無法執行作業');
  });

  it(`offline before the in-page dialogs could be fetched, the browser's own alert says "目前網路無連線，無法執行作業"`, async () => {
    const { page, context } = await homeFromSignIn(async ({ page: opening }) => {
      await opening.route(`**${DIALOG_LAYER}*.js`, (route) => route.abort('internetdisconnected'));
    });
    const alerted = page.waitForEvent('dialog');
    await context.setOffline(true);
    await page.goBack();
    const alert = await alerted;
    expect([alert.type(), alert.message()]).toEqual(['alert', '目前網路無連線，無法執行作業']);
    await alert.accept();
  });

  it('an exchange still open at 15 s is aborted with "網路連線失敗，無法執行作業"', async () => {
    session = await bed.open('/VARER_06', async ({ page }) => {
      await page.clock.install();
      await page.route('**/TervoJWS/WEB_IDXL015', () => {
        // Never answered: the watchdog must end the exchange.
      });
    });
    const { page } = session;
    await page.getByTestId('busy-overlay').waitFor();
    // Once the exchange has taken a moment the spinner shows, and is announced.
    await page.clock.runFor(400);
    await page.getByTestId('busy-spinner').waitFor();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('處理中');
    await page.clock.runFor(14_500);
    expect(await dialog(page).count()).toBe(0);
    await page.clock.runFor(100);
    await expect.poll(() => dialog(page).textContent()).toContain('網路連線失敗，無法執行作業');
    await page.clock.runFor(200);
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  });
});
