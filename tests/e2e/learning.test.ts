import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { changeStandIn, closeDialog, DEMO, PHONE_VIEWPORT, PHONE_VIEWPORTS, phoneTestbed, queryStandIn, signIn, type PhoneSession, type Viewport } from './harness.ts';

const bed = phoneTestbed();

const VIDEO_PLAYER = 'https://video.example.invalid/embed/';

const faqRows = (page: Page): Locator => page.getByTestId('faq-list').getByRole('listitem').getByRole('button');
const videoList = (page: Page): Locator => page.getByTestId('video-list');
const courseRow = (page: Page, subject: string): Locator =>
  page.getByTestId('course-list').getByRole('listitem').filter({ hasText: subject });
const body = (page: Page): Locator => page.getByTestId('learning-body');
const calendar = (page: Page): Locator => page.getByTestId('course-calendar');
const calendarTitle = (page: Page) => calendar(page).locator('.fc-toolbar-title').textContent();

/**
 * Signed in (as the demo administrator unless told) and on the learning screen, reached through the
 * side menu; `prepare` runs on the fresh phone's context first.
 */
async function learningScreen(
  account: string = DEMO.admin,
  viewport: Viewport = PHONE_VIEWPORT,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PhoneSession> {
  const session = await bed.open('/VARER_06', async ({ context }) => {
    await context.route(`${VIDEO_PLAYER}**`, (route) => route.fulfill({ body: '<p>player</p>', contentType: 'text/html' }));
    await prepare?.(context);
  }, viewport);
  const { page } = session;
  await signIn(page, account, DEMO.password);
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: '線上學習', exact: true }).click();
  await page.waitForURL('**/VARER_15');
  await expect.poll(() => page.getByTestId('side-menu').evaluate((panel) => Math.round(panel.getBoundingClientRect().left))).toBe(viewport.width);
  return session;
}

/** The day a course begins, as the stand-in keeps it ("YYYY-MM-DD"). */
function beginDay(classId: string): string {
  return queryStandIn<{ begin_day: string }>(bed.server, 'SELECT begin_day FROM courses WHERE class_id = ?', classId)[0].begin_day;
}

/** Whether the element lies wholly within the scrolling area's visible part. */
async function shownIn(area: Locator, element: Locator): Promise<boolean> {
  const target = await element.elementHandle();
  return area.evaluate((scroller, shownElement) => {
    const [box, shown] = [shownElement.getBoundingClientRect(), scroller.getBoundingClientRect()];
    return box.height > 0 && box.top >= shown.top && box.bottom <= shown.bottom;
  }, target);
}

const monthTitle = (day: string): string => `${day.slice(0, 4)} 年 ${Number(day.slice(5, 7))}月`;

/** Pages the calendar forward to the month of `day`. */
async function showMonthOf(page: Page, day: string): Promise<void> {
  for (let step = 0; step < 3 && (await calendarTitle(page)) !== monthTitle(day); step += 1) {
    await calendar(page).getByRole('button', { name: '下個月' }).click();
  }
  expect(await calendarTitle(page)).toBe(monthTitle(day));
}

describe('learning library', () => {
  it('opens a manual by its code in capitals and tells when there is none', async () => {
    const { page, context, posted } = await learningScreen();
    expect(posted.slice(-4)).toEqual(['KOV_VARER_028', 'KOV_VARER_029', 'KOV_VARER_032', 'KOV_VARER_036']);
    await page.screenshot({ path: 'test-results/learning-entry.png' });
    await page.getByRole('button', { name: '操作手冊' }).click();
    const code = page.getByLabel('程式代碼');
    await code.fill('ari100');
    // The new page's request, not its load: a browser without a PDF viewer takes the file as a download.
    const opened = context.waitForEvent('page');
    const fetched = context.waitForEvent('request', (request) => request.url().includes('/doc/'));
    await page.getByRole('button', { name: '查詢' }).click();
    const manual = await opened;
    expect(new URL((await fetched).url()).pathname).toBe('/doc/ARI100.pdf');
    await manual.close();

    await code.fill('zz999');
    await page.getByRole('button', { name: '查詢' }).click();
    await closeDialog(page, '查無此程式代號的操作手冊');
    expect(context.pages()).toHaveLength(1);

    // The typed code lasts only while the search is drawn; the panel stays open.
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    await page.getByRole('tab', { name: '澈朗圖書館' }).click();
    expect(await code.inputValue()).toBe('');
  });

  it('each tab switched to shows from its top, wherever the other one was scrolled to', async () => {
    const { page } = await learningScreen();
    await page.getByRole('button', { name: '智慧錦囊' }).click();
    await page.getByRole('button', { name: '影片教學' }).click();
    await expect.poll(() => videoList(page).getByRole('listitem').count()).toBeGreaterThan(0);
    const scrolledToEnd = () => body(page).evaluate((area) => {
      area.scrollTop = area.scrollHeight;
      return area.scrollTop;
    });
    const scrollTop = () => body(page).evaluate((area) => area.scrollTop);
    expect(await scrolledToEnd()).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    await expect.poll(() => page.getByTestId('course-list').getByRole('listitem').count()).toBeGreaterThan(4);
    expect(await scrollTop()).toBe(0);
    expect(await scrolledToEnd()).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '澈朗圖書館' }).click();
    expect(await scrollTop()).toBe(0);
  });

  it('pages the FAQ documents 8 at a time with the two arrows and opens one among the uploaded files', async () => {
    const { page, context } = await learningScreen();
    await page.getByRole('button', { name: '智慧錦囊' }).click();
    await expect.poll(() => faqRows(page).count()).toBe(8);
    const firstPage = await faqRows(page).allTextContents();
    await page.screenshot({ path: 'test-results/learning-faq.png' });
    // An arrow that can go no further is marked disabled; a tap on it does nothing.
    await page.getByRole('button', { name: '上一頁' }).click({ force: true });
    expect(await faqRows(page).allTextContents()).toEqual(firstPage);
    await page.getByRole('button', { name: '下一頁' }).click();
    await expect.poll(() => faqRows(page).count()).toBe(3);
    await page.getByRole('button', { name: '下一頁' }).click({ force: true });
    expect(await faqRows(page).count()).toBe(3);
    // Closing and opening the panel keeps the page.
    await page.getByRole('button', { name: '智慧錦囊' }).click();
    await page.getByRole('button', { name: '智慧錦囊' }).click();
    expect(await faqRows(page).count()).toBe(3);

    const opened = context.waitForEvent('page');
    const fetched = context.waitForEvent('request', (request) => request.url().includes('/uploadfiles/'));
    await faqRows(page).first().click();
    const file = await opened;
    const request = await fetched;
    expect(new URL(request.url()).pathname).toMatch(/^\/uploadfiles\/[^/]+$/);
    expect((await request.response())?.status()).toBe(200);
    await file.close();
    await page.getByRole('button', { name: '上一頁' }).click();
    await expect.poll(() => faqRows(page).allTextContents()).toEqual(firstPage);
  });

  it.each(PHONE_VIEWPORTS.map((viewport) => [viewport.width, viewport] as const))(
    'at %i px the FAQ and video lists show "1 / 2" between their arrows, mark the arrow that can go no further, and hold their height on a short last page',
    async (width, viewport) => {
      const { page } = await learningScreen(DEMO.admin, viewport);
      for (const [panel, list, lastPageRows] of [['智慧錦囊', page.getByTestId('faq-list'), 3], ['影片教學', videoList(page), 1]] as const) {
        await page.getByRole('button', { name: panel }).click();
        const back = list.getByRole('button', { name: '上一頁' });
        const forward = list.getByRole('button', { name: '下一頁' });
        const pageNumber = list.getByText(/^\d+ \/ \d+$/);
        const disabled = async () => [await back.getAttribute('aria-disabled'), await forward.getAttribute('aria-disabled')];
        const colours = async () => [await back.evaluate((arrow) => getComputedStyle(arrow).color), await forward.evaluate((arrow) => getComputedStyle(arrow).color)];
        const frame = () => list.evaluate((element) => Math.round(element.getBoundingClientRect().height));
        await expect.poll(() => pageNumber.textContent()).toBe('1 / 2');
        expect(await disabled()).toEqual(['true', 'false']);
        const [dim, lit] = await colours();
        expect(dim).not.toBe(lit);
        const [left, number, right] = await Promise.all([back, pageNumber, forward].map((element) => element.boundingBox()));
        if (!left || !number || !right) throw new Error('the arrows or the page number are not drawn');
        expect(left.x + left.width <= number.x && number.x + number.width <= right.x).toBe(true);
        const height = await frame();

        await forward.click();
        await expect.poll(() => pageNumber.textContent()).toBe('2 / 2');
        expect(await list.getByRole('listitem').getByRole('button').count()).toBe(lastPageRows);
        expect(await disabled()).toEqual(['false', 'true']);
        expect(await colours()).toEqual([lit, dim]);
        expect(await frame()).toBe(height);
        await page.screenshot({ path: `test-results/learning-last-page-${width}-${lastPageRows}.png` });
        await page.getByRole('button', { name: panel }).click();
      }
    },
  );

  it('a FAQ list that got no reply at entry is asked for again when its panel opens, once the connection is back', async () => {
    const faqDocuments = '**/TervoJWS/KOV_VARER_028';
    const { page, context } = await learningScreen(DEMO.admin, PHONE_VIEWPORT, async (entering) => {
      await entering.route(faqDocuments, (route) => route.abort('internetdisconnected'));
    });
    await closeDialog(page, '目前網路無連線，無法執行作業');
    await context.unroute(faqDocuments);
    await page.getByRole('button', { name: '智慧錦囊' }).click();
    await expect.poll(() => faqRows(page).count()).toBe(8);
  });

  it('opens one video player at a time, 200 px high with full screen allowed, and closes it with a second tap', async () => {
    const { page } = await learningScreen();
    await page.getByRole('button', { name: '影片教學' }).click();
    const titles = videoList(page).getByRole('listitem').getByRole('button');
    await expect.poll(() => titles.count()).toBe(8);
    const players = videoList(page).locator('iframe');
    await titles.nth(0).click();
    await expect.poll(() => players.count()).toBe(1);
    expect(await players.getAttribute('src')).toBe(`${VIDEO_PLAYER}tVq3Lr8mKa2`);
    expect(await players.getAttribute('allowfullscreen')).not.toBeNull();
    expect((await players.boundingBox())?.height).toBe(200);
    await page.screenshot({ path: 'test-results/learning-video.png' });

    await titles.nth(3).click();
    await expect.poll(() => players.count()).toBe(1);
    // The short link with a start time plays its own id.
    expect(await players.getAttribute('src')).toBe(`${VIDEO_PLAYER}Lm5Np6Qr7St`);
    expect(await titles.nth(3).getAttribute('aria-expanded')).toBe('true');
    await titles.nth(3).click();
    await expect.poll(() => players.count()).toBe(0);

    // The row without a link is left out: 9 videos, the second page holds one.
    await page.getByRole('button', { name: '下一頁' }).click();
    await expect.poll(() => titles.allTextContents()).toEqual(['報表匯出與排程寄送']);
  });
});

describe('courses', () => {
  it('the payment notice gives the course desk\'s number as a tel: link on one line', async () => {
    const { page } = await learningScreen();
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    await page.getByRole('button', { name: '我要繳費' }).click();
    const number = page.getByRole('link', { name: '02-2712-3456#805' });
    expect(await number.getAttribute('href')).toBe('tel:0227123456,805');
    expect(await number.evaluate((link) => link.getClientRects().length)).toBe(1);
  });

  // The sub-account may still register for a course the administrator already attends.
  it.each([
    [320, PHONE_VIEWPORTS[0], DEMO.subAccount, 'ERP02', '陳怡君'],
    [375, PHONE_VIEWPORT, DEMO.admin, 'ERP03', '王大明'],
  ] as const)('at %i px registers for an open course: "報名成功", the new status, the course scrolled back into view, the day in the calendar', async (
    width, viewport, account, classId, userName,
  ) => {
    const [{ subject }] = queryStandIn<{ subject: string }>(bed.server, 'SELECT subject FROM courses WHERE class_id = ?', classId);
    const { page } = await learningScreen(account, viewport);
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    const row = courseRow(page, subject);
    await expect.poll(() => row.locator('.status-badge').textContent()).toBe('我要報名');
    expect(await row.locator('.status-badge').evaluate((badge) => getComputedStyle(badge).backgroundColor)).toBe('rgb(254, 154, 46)');
    const index = await page.getByTestId('course-list').getByRole('listitem').evaluateAll(
      (items, title) => items.findIndex((item) => item.textContent?.includes(title)),
      subject,
    );
    await row.getByRole('button').first().click();
    await expect.poll(() => body(page).evaluate((area) => Math.round(area.scrollTop))).toBe(index * 90 + 50);

    const form = page.getByRole('form', { name: '報名表' });
    expect(await form.getByLabel('服務公司').inputValue()).not.toBe('');
    expect(await form.getByLabel('姓名').inputValue()).toBe(userName);
    const send = form.getByRole('button', { name: '報名' });
    expect(await send.getAttribute('class')).toContain('btn-color-gray');
    await form.getByLabel('部門/職稱').fill('資訊部 經理');
    await form.getByLabel('連絡電話').fill(' 02-2345-6789 ');
    expect(await form.locator('img').nth(3).getAttribute('src')).toBe('/images/phone_blue2.png');
    expect(await send.getAttribute('class')).toContain('btn-primary');
    await page.screenshot({ path: `test-results/learning-registration-${width}.png` });
    // Filling in the form on a phone scrolls the course out of sight (its keyboard takes half the screen).
    await body(page).evaluate((area) => area.scrollBy({ top: 300 }));
    const title = row.getByText(subject, { exact: true });
    expect(await shownIn(body(page), title)).toBe(false);
    await send.click();
    await closeDialog(page, '報名成功');

    await expect.poll(() => row.locator('.status-badge').textContent()).toBe('報名成功');
    expect(await form.count()).toBe(0);
    // The reload folded every row; the registered course is back in sight.
    await expect.poll(() => shownIn(body(page), title)).toBe(true);
    await page.screenshot({ path: `test-results/learning-registered-${width}.png` });
    expect(
      queryStandIn(bed.server, 'SELECT service_dept, tel FROM course_registrations WHERE class_id = ? AND account_name = ?', classId, account),
    ).toEqual([{ service_dept: '資訊部 經理', tel: '02-2345-6789' }]);

    await page.getByRole('button', { name: '授課課程' }).click();
    await page.getByRole('button', { name: '個人課表' }).click();
    const day = beginDay(classId);
    await calendar(page).locator('.fc-toolbar-title').waitFor();
    await showMonthOf(page, day);
    await expect.poll(() => calendar(page).locator(`td[data-date="${day}"] img[alt="TervoERP系統課程"]`).count()).toBe(1);
    await page.screenshot({ path: 'test-results/learning-calendar.png' });
  });

  it('draws the month calendar with its title, day names and both courses of one day', async () => {
    const { page, posted } = await learningScreen();
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    await page.getByRole('button', { name: '個人課表' }).click();
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    await expect.poll(() => calendarTitle(page)).toBe(`${year} 年 ${month}月`);
    expect(await calendar(page).locator('.fc-col-header-cell').allTextContents()).toEqual(['週日', '週一', '週二', '週三', '週四', '週五', '週六']);
    // Assistive technology hears the days and dates in Chinese too; the cells still show bare numbers.
    for (const day of ['日', '一', '二', '三', '四', '五', '六']) {
      expect(await calendar(page).getByRole('columnheader', { name: `星期${day}`, exact: true }).count()).toBe(1);
    }
    const tenth = calendar(page).getByRole('gridcell', { name: `${year}年${month}月10日`, exact: true });
    expect(await tenth.getAttribute('data-date')).toBe(`${year}-${String(month).padStart(2, '0')}-10`);
    expect(await tenth.locator('.fc-daygrid-day-number').textContent()).toBe('10');
    expect(Math.round((await calendar(page).boundingBox())?.height ?? 0)).toBe(350);
    expect(await page.getByText('TervoERP系統課程', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('TervoHR系統課程', { exact: true }).isVisible()).toBe(true);

    // Two registered courses share one day next month.
    const shared = beginDay('HR02');
    await showMonthOf(page, shared);
    await expect.poll(() => calendar(page).locator(`td[data-date="${shared}"] img`).count()).toBe(2);

    // An event dragged to another day stays there only until the calendar loads again.
    const dayCell = (day: string) => calendar(page).locator(`td[data-date="${day}"]`);
    const nextDay = `${shared.slice(0, 8)}${String(Number(shared.slice(8)) + 1).padStart(2, '0')}`;
    const from = await dayCell(shared).locator('img').first().boundingBox();
    const to = await dayCell(nextDay).boundingBox();
    if (!from || !to) throw new Error('The calendar shows neither day');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    const sent = posted.length;
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => dayCell(nextDay).locator('img').count()).toBe(1);
    expect(posted).toHaveLength(sent);
    await page.getByRole('button', { name: '個人課表' }).click();
    await page.getByRole('button', { name: '個人課表' }).click();
    await showMonthOf(page, shared);
    await expect.poll(() => dayCell(shared).locator('img').count()).toBe(2);
    expect(await dayCell(nextDay).locator('img').count()).toBe(0);
  });

  it('a refused registration tells the server\'s reason and keeps what was typed', async () => {
    const { page } = await learningScreen();
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    const row = courseRow(page, 'TervoHR 人事與考勤設定');
    await expect.poll(() => row.locator('.status-badge').textContent()).toBe('我要報名');
    await row.getByRole('button').first().click();
    const form = page.getByRole('form', { name: '報名表' });
    await form.getByLabel('部門/職稱').fill('人資部');
    await form.getByLabel('連絡電話').fill('0912-345-678');
    // The registration closes while the form is open.
    changeStandIn(bed.server, (db) => {
      db.prepare("UPDATE courses SET registration_closes = date(registration_opens, '+1 day') WHERE class_id = 'HR03'").run();
    });
    await form.getByRole('button', { name: '報名' }).click();
    await closeDialog(page, '此課程已截止報名');
    expect(await form.getByLabel('部門/職稱').inputValue()).toBe('人資部');
    expect(await form.getByLabel('連絡電話').inputValue()).toBe('0912-345-678');
  });
});
