import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, dialog, overlaySlidIn, PHONE_VIEWPORTS, phoneTestbed, queryStandIn, signIn, submitSignIn, type PhoneSession } from './harness.ts';
import { focusedName, holdsFocus, tabsLandingIn } from './focus.ts';

const bed = phoneTestbed();
let session: PhoneSession | undefined;

const feedRows = (page: Page) => page.getByTestId('bulletin-feed').locator('.feed-row');
/** The name of the banner the carousel shows. */
const shownBanner = (page: Page) => page.locator('.banner[aria-hidden="false"]').getAttribute('aria-label');

describe('sign-in', () => {
  it('a lower-case account is sent, stored and shown in upper case, and home shows banners and bulletins', async () => {
    session = await bed.open('/VARER_06');
    const { page } = session;
    const account = page.getByLabel('用戶帳號');
    await account.fill(DEMO.admin.toLowerCase());
    expect(await account.evaluate((input) => getComputedStyle(input).textTransform)).toBe('uppercase');
    const password = page.getByLabel('用戶密碼');
    expect(await password.getAttribute('type')).toBe('password');
    await password.fill(DEMO.password);
    await page.screenshot({ path: 'test-results/login.png' });
    const login = page.waitForRequest((request) => request.url().endsWith('/KOV_VARER_06') && request.postData()?.includes('flag=login') === true);
    await page.getByRole('button', { name: '登入' }).click();
    expect(new URLSearchParams((await login).postData() ?? '').get('USER_ACCOUNT')).toBe(DEMO.admin);
    await page.waitForURL('**/VARER_02');
    await expect.poll(() => feedRows(page).count()).toBe(10);
    await expect.poll(() => page.getByTestId('banner-picture').count()).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => localStorage.getItem('tervo.USER_ACCOUNT'))).toBe(DEMO.admin);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO.password);
    await page.screenshot({ path: 'test-results/home-signed-in.png' });
  });

  it('"忘記帳號密碼" tells the customer-service number as a tel: link that stays on one line, also 320 px wide', async () => {
    session = await bed.open('/VARER_06');
    const { page } = session;
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByRole('button', { name: '忘記帳號密碼' }).click();
    const number = dialog(page).getByRole('link', { name: '02-2712-3456#801' });
    expect(await number.getAttribute('href')).toBe('tel:0227123456,801');
    const lines = await number.evaluate((link) => link.getClientRects().length);
    expect(lines).toBe(1);
    await page.screenshot({ path: 'test-results/forgot-password-320.png' });
  });

  it.each([
    ['an account not enabled for the app', DEMO.notEnabled, DEMO.password, '管理者帳號未啟用不可登入'],
    ['a wrong password', DEMO.admin, 'not-the-password', '帳號或密碼錯誤'],
  ])('%s is told so and stays signed out', async (_case, account, password, message) => {
    session = await bed.open('/VARER_06');
    const { page } = session;
    await submitSignIn(page, account, password);
    await expect.poll(() => dialog(page).textContent()).toContain(message);
    expect(page.url()).toMatch(/\/VARER_06$/);
    expect(await page.evaluate(() => localStorage.getItem('tervo.DETERMINE'))).toBeNull();
  });
});

describe('bulletins', () => {
  it.each(PHONE_VIEWPORTS)('nothing moves while the banners and the first bulletins arrive, $width × $height', async (viewport) => {
    session = await bed.open(
      '/',
      async ({ page }) => {
        // Every shift the browser scores, kept from before the app's first script.
        await page.addInitScript(() => {
          const shifts: number[] = [];
          Object.assign(window, { layoutShifts: shifts });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
          }).observe({ type: 'layout-shift', buffered: true });
        });
        // The banners come after the first frame is drawn, as on a slow network.
        await page.route('**/TervoJWS/KOV_VARER_02', async (route) => {
          if (route.request().postData()?.includes('flag=imageboard')) await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        });
      },
      viewport,
    );
    const { page } = session;
    await expect.poll(() => feedRows(page).count()).toBe(10);
    await expect.poll(() => page.getByTestId('banner-picture').first().evaluate((picture: HTMLImageElement) => picture.complete)).toBe(true);
    // The list's height is fixed 100 ms after its first page; that must move nothing either.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual([]);
  });

  // On its side a phone leaves the feed less than a row's height: the rows keep their text, one
  // below the other, and the feed scrolls.
  it.each([{ width: 568, height: 320 }, { width: 667, height: 375 }])('started on its side at $width × $height, each row holds its own text and a tap on its title opens that bulletin', async (viewport) => {
    session = await bed.open('/VARER_06', undefined, viewport);
    const { page } = session;
    await signIn(page, DEMO.admin, DEMO.password);
    await expect.poll(() => feedRows(page).count()).toBe(10);
    // The list's height is fixed 100 ms after its first page.
    await page.waitForTimeout(300);
    const feed = page.getByTestId('bulletin-feed');
    expect(await feed.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    const spills = await feedRows(page).evaluateAll((rows) => rows.flatMap((row, index) => {
      const box = row.getBoundingClientRect();
      const below = rows[index + 1]?.getBoundingClientRect();
      return [
        ...[...row.querySelectorAll('.subject, .summary')].filter((text) => {
          const drawn = text.getBoundingClientRect();
          return drawn.top < box.top || drawn.bottom > box.bottom;
        }).map((text) => `row ${index + 1}: "${text.textContent}" outside its row`),
        ...(below && below.top < box.bottom ? [`row ${index + 2} overlaps row ${index + 1}`] : []),
      ];
    }));
    expect(spills).toEqual([]);

    const overlay = page.locator('#magic_bounce_page_varer_03');
    const bar = page.getByTestId('nav-bar');
    for (const index of [1, 2]) {
      const subject = feedRows(page).nth(index).locator('.subject');
      await subject.scrollIntoViewIfNeeded();
      const title = await subject.boundingBox();
      if (!title) throw new Error(`row ${index + 1} has no title drawn`);
      // Where the finger lands, whatever is drawn there takes the tap.
      await page.mouse.click(title.x + 20, title.y + title.height / 2);
      await expect.poll(() => overlay.locator('dd').first().textContent()).toBe(await subject.textContent());
      await bar.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => overlay.isVisible()).toBe(false);
    }
    await page.screenshot({ path: `test-results/home-landscape-${viewport.width}.png` });
  });

  it('signed out, a bulletin tap says "請先登入會員" and sends nothing', async () => {
    session = await bed.open('/');
    const { page, posted } = session;
    await expect.poll(() => feedRows(page).count()).toBe(10);
    await feedRows(page).first().click();
    await expect.poll(() => dialog(page).textContent()).toContain('請先登入會員');
    expect(posted).not.toContain('KOV_VARER_03');
  });

  it('scrolling to the end loads the next pages; a bulletin opens over the feed and closes back to the same place', async () => {
    session = await bed.open('/VARER_06');
    const { page } = session;
    await signIn(page, DEMO.admin, DEMO.password);
    const feed = page.getByTestId('bulletin-feed');
    await expect.poll(() => feedRows(page).count()).toBe(10);
    for (const rows of [20, 30]) {
      await feed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect.poll(() => feedRows(page).count()).toBe(rows);
    }
    const rowHeight = await feedRows(page).first().evaluate((row) => row.getBoundingClientRect().height);
    const feedHeight = await feed.evaluate((list) => list.clientHeight);
    expect(Math.abs(rowHeight - feedHeight / 4)).toBeLessThan(1);

    await feed.evaluate((list) => { list.scrollTop = 500; });
    await feedRows(page).nth(8).click();
    // The tap may have scrolled the row into view: the place to come back to is where it was tapped.
    const before = await feed.evaluate((list) => list.scrollTop);
    const bar = page.getByTestId('nav-bar');
    await expect.poll(() => bar.getByRole('heading').textContent()).toBe('公告');
    expect(await bar.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    expect(await bar.getByRole('button', { name: '選單' }).count()).toBe(0);
    const overlay = page.locator('#magic_bounce_page_varer_03');
    await expect.poll(() => overlay.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    expect(await overlay.evaluate((element) => element.getBoundingClientRect().top)).toBe(45);
    await expect.poll(() => overlay.getByText('發布時間').count()).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/bulletin-open.png' });

    await bar.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => bar.getByRole('heading').textContent()).toBe('Tervo Online');
    await expect.poll(() => overlay.isVisible()).toBe(false);
    expect(await feed.evaluate((list) => list.scrollTop)).toBe(before);
    expect(await feedRows(page).count()).toBe(30);
  });

  it('with a bulletin open, Tab meets its page and the bar\'s "返回" but no banner or row under it; closing gives focus back to the row', async () => {
    session = await bed.open('/VARER_06');
    const { page } = session;
    await signIn(page, DEMO.admin, DEMO.password);
    await expect.poll(() => feedRows(page).count()).toBe(10);
    const row = feedRows(page).nth(1).getByRole('button');
    await row.focus();
    await page.keyboard.press('Enter');
    const overlay = page.locator('#magic_bounce_page_varer_03');
    await overlaySlidIn(overlay);
    await expect.poll(() => holdsFocus(overlay)).toBe(true);
    expect(await tabsLandingIn(page, '.banner-carousel, [data-testid="bulletin-feed"]', 8)).not.toContain(true);
    expect(await tabsLandingIn(page, '[data-testid="nav-bar"]', 8)).toContain(true);
    const back = page.getByTestId('nav-bar').getByRole('button', { name: '返回' });
    await back.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => overlay.isVisible()).toBe(false);
    expect(await holdsFocus(row)).toBe(true);
  });

  it('a banner with keyboard focus holds the show on it; once focus leaves, the next banner comes at the show\'s next turn', async () => {
    session = await bed.open('/', ({ page }) => page.clock.install());
    const { page } = session;
    await expect.poll(() => page.getByTestId('banner-picture').count()).toBe(3);
    // From here on the page's time moves only as the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).focus();
    await page.keyboard.press('Tab');
    const held = await shownBanner(page);
    expect(await focusedName(page)).toBe(held);
    await page.clock.runFor(16_000);
    expect([await shownBanner(page), await focusedName(page)]).toEqual([held, held]);
    await page.keyboard.press('Tab');
    await page.clock.runFor(5_000);
    expect(await shownBanner(page)).toBe(`橫幅 ${(Number(held?.split(' ')[1]) % 3) + 1}`);
  });

  it.each([
    ['no-preference', '0.4s'],
    ['reduce', '0s'],
  ] as const)('with prefers-reduced-motion "%s" the banners still change every 5 s, sliding for %s', async (reducedMotion, slide) => {
    session = await bed.open('/', async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await page.clock.install();
    });
    const { page } = session;
    await expect.poll(() => page.getByTestId('banner-picture').count()).toBe(3);
    expect(await page.locator('.banner-track').evaluate((track) => getComputedStyle(track).transitionDuration)).toBe(slide);
    const first = await shownBanner(page);
    await page.clock.runFor(5_000);
    await expect.poll(() => shownBanner(page)).not.toBe(first);
  });

  it('a reload keeps the user signed in; the sanitised bulletin runs no script; the standalone route shows it too', async () => {
    session = await bed.open('/VARER_06');
    const { page } = session;
    const scripts: string[] = [];
    page.on('dialog', (native) => {
      scripts.push(native.message());
      native.dismiss().catch(() => {});
    });
    await signIn(page, DEMO.admin, DEMO.password);
    await page.reload();
    await expect.poll(() => feedRows(page).count()).toBe(10);
    const marked = feedRows(page).filter({ hasText: DEMO.markupBulletinSubject });
    while ((await marked.count()) === 0) {
      const shown = await feedRows(page).count();
      await page.getByTestId('bulletin-feed').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect.poll(() => feedRows(page).count()).toBeGreaterThan(shown);
    }
    await marked.first().click();
    const body = page.locator('#magic_bounce_page_varer_03').getByTestId('bulletin-body');
    await expect.poll(() => body.count()).toBeGreaterThan(0);
    const markup = await body.first().innerHTML();
    expect(markup).not.toMatch(/<script|onerror|javascript:/i);
    expect(scripts).toEqual([]);
    expect(await page.title()).toBe('Tervo Online');

    const [{ bun_seq }] = queryStandIn<{ bun_seq: number }>(bed.server, 'SELECT bun_seq FROM bulletins WHERE subject = ?', DEMO.markupBulletinSubject);
    await page.goto(`/VARER_03?BulletinDETAIL=${bun_seq}`);
    await expect.poll(() => page.getByTestId('bulletin-body').count()).toBe(1);
    expect(await page.getByRole('heading', { name: '公告' }).isVisible()).toBe(true);
    expect(await page.getByTestId('bulletin-body').innerHTML()).not.toMatch(/<script|onerror/i);
    expect(await page.title()).toBe('Tervo Online');
    expect(scripts).toEqual([]);
  });
});
