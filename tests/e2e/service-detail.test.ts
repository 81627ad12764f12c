import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { insertAttachment } from '../../server/db/attachments.ts';
import { insertMessage } from '../../server/db/messages.ts';
import { changeStandIn, closeDialog, DEMO, dialog, overlaySlidIn, PHONE_VIEWPORTS, phoneTestbed, queryStandIn, submitSignIn, type PhoneSession, type Viewport } from './harness.ts';
import { sidewaysScrolls, tileRows } from './layout.ts';
import { holdsFocus, tabsLandingIn } from './focus.ts';

const bed = phoneTestbed();

const list = (page: Page): Locator => page.getByTestId('request-list');
const header = (page: Page): Locator => page.locator('.screen-header');
const title = (page: Page): Promise<string | null> => header(page).getByRole('heading').textContent();
const detail = (page: Page): Locator => page.locator('#magic_bounce_page_varer_13');
const conversation = (page: Page): Locator => page.locator('#magic_bounce_page_varer_25');
const bubbles = (scope: Locator): Locator => scope.getByTestId('bubble');
const conversationButton = (page: Page): Locator => header(page).getByRole('button', { name: '需求留言' });

interface DemoRequest {
  request_id: string;
  reply_text: string;
}

/** A request of the demo partner with a reply, a file and a conversation; with `open`, one not closed yet. */
function answeredRequest(open = false): DemoRequest {
  const [request] = queryStandIn<DemoRequest>(
    bed.server,
    `SELECT request_id, reply_text FROM service_requests r
     WHERE partner_id = 'P0001' AND reply_text <> '' AND (status_code <> 'CLOSE' OR ? = 0)
       AND EXISTS (SELECT 1 FROM request_attachments a WHERE a.request_id = r.request_id)
       AND EXISTS (SELECT 1 FROM request_messages m WHERE m.request_id = r.request_id)
     ORDER BY advance_ms DESC`,
    open ? 1 : 0,
  );
  if (!request) throw new Error('the demo data has no answered request with a file and a conversation');
  return request;
}

/**
 * Signs in as the demo administrator and opens the workspace's browse tab. The phone keeps Taiwan
 * time, as the customers' phones do, so the dates it gives sent messages sort with the server's.
 */
async function browseTab(viewport?: Viewport): Promise<PhoneSession> {
  const session = await bed.open('/VARER_06', async ({ context, page }) => {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Taipei' });
  }, viewport);
  const { page } = session;
  await submitSignIn(page, DEMO.admin, DEMO.password);
  await page.waitForURL('**/VARER_02');
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: '客戶服務', exact: true }).click();
  await page.waitForURL('**/VARER_11');
  await page.getByRole('tab', { name: '需求瀏覽' }).click();
  await list(page).locator('.request-row').first().waitFor();
  return session;
}

/** Scrolls the list until the request's row shows, taps it and waits for the detail to slide in. */
async function openDetail(page: Page, requestId: string): Promise<void> {
  const row = list(page).locator('.row-button', { hasText: requestId });
  while ((await row.count()) === 0) {
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(200);
  }
  await row.click();
  expect(await title(page)).toBe(requestId);
  await overlaySlidIn(detail(page));
}

/** Taps the conversation button and waits for the thread to slide in. */
async function openConversation(page: Page): Promise<void> {
  await conversationButton(page).click();
  await overlaySlidIn(conversation(page));
}

/** Types a message, taps "留言" and waits until the stand-in has taken it. */
async function sendMessage(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '需求留言' }).fill(text);
  const button = page.getByRole('button', { name: '留言', exact: true });
  expect(await button.getAttribute('class')).toBe('btn btn-primary');
  await button.click();
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  expect(await button.getAttribute('class')).toBe('btn btn-color-gray');
  expect(await page.getByRole('textbox', { name: '需求留言' }).inputValue()).toBe('');
}

const storedMessages = (requestId: string) =>
  queryStandIn<{ body: string; writer: string; from_staff: number }>(
    bed.server, 'SELECT body, writer, from_staff FROM request_messages WHERE request_id = ? ORDER BY message_id', requestId,
  );

/** The longest message of the demo partner that is one line. */
function longestLine(): { request_id: string; body: string } {
  const [longest] = queryStandIn<{ request_id: string; body: string }>(
    bed.server,
    `SELECT m.request_id, m.body FROM request_messages m JOIN service_requests r ON r.request_id = m.request_id
     WHERE r.partner_id = 'P0001' AND m.body NOT LIKE '%' || char(10) || '%' ORDER BY length(m.body) DESC`,
  );
  return longest;
}

/** The edges at which a message line fades, and whether the browser draws a fade there. */
const fadeOf = (line: Locator) =>
  line.evaluate((element) => ({ edges: element.getAttribute('data-scroll-fade'), masked: getComputedStyle(element).maskImage !== 'none' }));

/** Draws a finger `distance` px to the left across the middle of the element. */
async function swipeLeft(page: Page, element: Locator, distance: number): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not drawn');
  const devtools = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    devtools.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const start = Math.round(box.x + box.width - 10);
  await touch('touchStart', start);
  for (let moved = 5; moved <= distance; moved += 5) await touch('touchMove', start - moved);
  await touch('touchEnd', start - distance);
  await devtools.detach();
}

/** Whether the message area shows its end. */
const atEnd = (area: Locator): Promise<boolean> =>
  area.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight <= 1);

describe('request detail and closing', () => {
  it('opens a request from the list with its reply and file tiles; ticking and "  是" closes it, ticked and disabled after the reload', async () => {
    const request = answeredRequest(true);
    const { page, context } = await browseTab();
    await openDetail(page, request.request_id);
    const shown = detail(page);
    expect(await shown.getByText('回覆內容').isVisible()).toBe(true);
    expect((await shown.locator('.value').allTextContents()).some((value) => value.includes(request.reply_text.replace(/\*/g, '\n').split('\n')[0]))).toBe(true);
    const dates = await shown.locator('.item').filter({ hasText: /提出日期|回覆日期/ }).locator('.value').allTextContents();
    expect(dates.every((date) => /^\d{4}\/\d{2}\/\d{2}$/.test(date))).toBe(true);
    const tiles = shown.locator('.file-tile');
    expect(await tiles.count()).toBeGreaterThan(0);
    const [file] = queryStandIn<{ field_name: string; file_name: string }>(
      bed.server, 'SELECT field_name, file_name FROM request_attachments WHERE request_id = ? ORDER BY uploaded_ms, field_name', request.request_id,
    );
    expect(await tiles.first().textContent()).toContain(file.file_name);
    await page.screenshot({ path: 'test-results/service-detail.png' });

    const opened = context.waitForEvent('page');
    await tiles.first().click();
    expect((await opened).url()).toMatch(new RegExp(`/uploadfiles/${file.field_name}$`));

    const box = shown.getByRole('checkbox', { name: '結案確認' });
    expect([await box.isChecked(), await box.isEnabled()]).toEqual([false, true]);
    await box.click();
    await expect.poll(() => dialog(page).textContent()).toContain('確定是否結案');
    await dialog(page).getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => shown.getByTestId('request-status').textContent()).toBe('已結案');
    expect([await box.isChecked(), await box.isEnabled()]).toEqual([true, false]);
    const [stored] = queryStandIn<{ status_code: string }>(bed.server, 'SELECT status_code FROM service_requests WHERE request_id = ?', request.request_id);
    expect(stored.status_code).toBe('CLOSE');
  });

  it.each(PHONE_VIEWPORTS.map((viewport) => [viewport.width, viewport] as const))(
    'at %i px the file tiles stand three to a row inside the window, a long name cut inside its tile',
    async (width, viewport) => {
      const request = answeredRequest();
      const longName = `客戶端錯誤訊息畫面_庫存異動明細表_二〇二六年十一月_${width}.jpg`;
      // Two more files, so the request has at least three; a server may keep a photo's own long name.
      changeStandIn(bed.server, (db) => {
        for (const [fieldName, fileName] of [[`wide-${width}.jpg`, longName], [`short-${width}.jpg`, 'p.jpg']]) {
          insertAttachment(db, {
            field_name: fieldName, request_id: request.request_id, file_name: fileName, byte_size: 1, uploaded_by: DEMO.admin, uploaded_ms: Date.now(),
          });
        }
      });
      const { page } = await browseTab(viewport);
      await openDetail(page, request.request_id);
      const files = detail(page).getByRole('list', { name: '附檔' });
      await files.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/service-detail-tiles-${width}.png` });

      const rows = await tileRows(files);
      expect(rows.slice(0, -1).every((row) => row.length === 3)).toBe(true);
      expect(rows.flat().every(({ left, right }) => left >= 0 && right <= width)).toBe(true);
      expect(await sidewaysScrolls(page)).toEqual([]);
      // The name is cut on the screen and stays whole as the tile's name.
      const cut = await files.getByRole('button', { name: longName }).evaluate((tile) => {
        const name = tile.querySelector('span');
        return name !== null && name.scrollHeight > name.clientHeight;
      });
      expect(cut).toBe(true);
    },
  );

  it('"否  " leaves the request open with the box unticked and enabled', async () => {
    const [open] = queryStandIn<{ request_id: string }>(
      bed.server, "SELECT request_id FROM service_requests WHERE partner_id = 'P0001' AND status_code <> 'CLOSE' ORDER BY advance_ms DESC",
    );
    const { page } = await browseTab();
    await openDetail(page, open.request_id);
    const box = detail(page).getByRole('checkbox', { name: '結案確認' });
    await box.click();
    await dialog(page).getByRole('button', { name: '否', exact: true }).click();
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    expect([await box.isChecked(), await box.isEnabled()]).toEqual([false, true]);
  });

  it('Back while "確定是否結案" is open closes the detail, and "  是" then closes the request it was asked on', async () => {
    const [open] = queryStandIn<{ request_id: string }>(
      bed.server, "SELECT request_id FROM service_requests WHERE partner_id = 'P0001' AND status_code <> 'CLOSE' ORDER BY advance_ms ASC",
    );
    const { page } = await browseTab();
    await openDetail(page, open.request_id);
    await detail(page).getByRole('checkbox', { name: '結案確認' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('確定是否結案');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('客戶服務');
    await dialog(page).getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => queryStandIn<{ status_code: string }>(bed.server, 'SELECT status_code FROM service_requests WHERE request_id = ?', open.request_id)).toEqual([{ status_code: 'CLOSE' }]);
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await detail(page).waitFor({ state: 'hidden' });
    expect([await title(page), await dialog(page).count()]).toEqual(['客戶服務', 0]);
  });
});

describe('conversation', () => {
  it('shows the thread at its end, sends a message of two lines drawn as plain text, and the server gives it back on reopening', async () => {
    const request = answeredRequest();
    const before = storedMessages(request.request_id);
    const { page } = await browseTab();
    await openDetail(page, request.request_id);
    await openConversation(page);
    const thread = conversation(page);
    await expect.poll(() => bubbles(thread).count()).toBe(before.length);
    expect(await conversationButton(page).count()).toBe(0);
    expect(await thread.locator('.service-other, .service-own').count()).toBe(before.filter((message) => message.from_staff === 1).length);
    await expect.poll(() => atEnd(thread.getByTestId('message-area'))).toBe(true);

    const text = '第一行 <b>不是粗體</b>\n第二行';
    await sendMessage(page, text);
    const sent = bubbles(thread).last();
    expect(await sent.locator('.text').textContent()).toBe(text);
    expect(await sent.locator('b').count()).toBe(0);
    expect(await sent.evaluate((element) => element.classList.contains('customer-own'))).toBe(true);
    await expect.poll(() => atEnd(thread.getByTestId('message-area'))).toBe(true);
    await page.screenshot({ path: 'test-results/service-conversation.png' });
    expect(storedMessages(request.request_id).at(-1)).toEqual({ body: text, writer: DEMO.admin, from_staff: 0 });

    await header(page).getByRole('button', { name: '返回' }).click();
    await thread.waitFor({ state: 'hidden' });
    await openConversation(page);
    await expect.poll(() => bubbles(thread).count()).toBe(before.length + 1);
    expect(await bubbles(thread).last().locator('.text').textContent()).toBe(text);
  });

  it('draws own bubbles 30 px further right, a long line in its 200 px box that scrolls sideways, and sizes the area from the window', async () => {
    const longLine = longestLine();
    const { page } = await browseTab();
    await openDetail(page, longLine.request_id);
    await openConversation(page);
    const thread = conversation(page);
    const box = thread.locator('.text-box', { hasText: longLine.body });
    await box.scrollIntoViewIfNeeded();
    const [width, scrollWidth] = await box.evaluate((element) => [element.clientWidth, element.scrollWidth]);
    expect(width).toBe(200);
    expect(scrollWidth).toBeGreaterThan(width);
    await box.evaluate((element) => element.scrollBy({ left: 80 }));
    expect(await box.evaluate((element) => element.scrollLeft)).toBe(80);
    await page.screenshot({ path: 'test-results/service-conversation-long-line.png' });

    const left = (selector: string) => thread.locator(selector).first().evaluate((element) => element.getBoundingClientRect().left);
    expect((await left('.bubble.own')) - (await left('.bubble:not(.own)'))).toBe(30);

    // The message area is the window less the header and the input row, again after a resize.
    const areaHeight = () => thread.getByTestId('message-area').evaluate((element) => element.getBoundingClientRect().height);
    expect(await areaHeight()).toBe(667 - 45 - 80);
    await page.setViewportSize({ width: 375, height: 560 });
    await expect.poll(areaHeight).toBe(560 - 45 - 80);
  });

  it.each(PHONE_VIEWPORTS.map((viewport) => [viewport.width, viewport] as const))(
    'at %i px a long line fades at its cut edge until it is scrolled to its end, by touch and by keys; a short line has no fade',
    async (width, viewport) => {
      const longLine = longestLine();
      const { page } = await browseTab(viewport);
      await openDetail(page, longLine.request_id);
      await openConversation(page);
      await sendMessage(page, '好');
      const thread = conversation(page);
      const line = thread.getByTestId('message-line').filter({ hasText: longLine.body });
      await line.scrollIntoViewIfNeeded();
      await expect.poll(() => fadeOf(line)).toEqual({ edges: 'end', masked: true });
      await expect.poll(() => fadeOf(bubbles(thread).last().getByTestId('message-line'))).toEqual({ edges: 'none', masked: false });
      await page.screenshot({ path: `test-results/service-conversation-fade-${width}.png` });

      // A finger drawn to the left takes the line with it; now it is cut at both edges.
      await swipeLeft(page, line, 90);
      expect(await line.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
      await expect.poll(() => fadeOf(line)).toEqual({ edges: 'both', masked: true });

      // The arrow key takes it on to its end, where the fade at the end is gone.
      await line.focus();
      const atLineEnd = () => line.evaluate((element) => element.scrollLeft + element.clientWidth >= element.scrollWidth - 1);
      for (let presses = 0; presses < 100 && !(await atLineEnd()); presses += 1) {
        await page.keyboard.press('ArrowRight');
        await page.waitForTimeout(30);
      }
      expect(await atLineEnd()).toBe(true);
      await expect.poll(() => fadeOf(line)).toEqual({ edges: 'start', masked: true });
    },
  );

  it('a long thread opens at its end on a slow phone and stays there while its older bubbles are drawn above, in order, up to the first one', async () => {
    const count = 300;
    const [quiet] = queryStandIn<{ request_id: string }>(
      bed.server,
      `SELECT request_id FROM service_requests r WHERE partner_id = 'P0001'
         AND NOT EXISTS (SELECT 1 FROM request_messages m WHERE m.request_id = r.request_id) ORDER BY advance_ms DESC`,
    );
    const start = Date.UTC(2026, 10, 1, 1, 0, 0);
    changeStandIn(bed.server, (db) => {
      for (let index = 0; index < count; index += 1) {
        const staff = index % 3 === 2;
        insertMessage(db, {
          request_id: quiet.request_id,
          writer: staff ? 'TERVO01' : DEMO.admin,
          writer_name: staff ? '客服' : '王大明',
          writer_partner: staff ? 'TERVO' : 'P0001',
          from_staff: staff ? 1 : 0,
          body: index % 5 === 4 ? `第 ${index} 則\n第二行` : `第 ${index} 則`,
          created_ms: start + index * 60_000,
        });
      }
    });
    const { page, context } = await browseTab();
    await openDetail(page, quiet.request_id);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Every frame from the one that first draws a bubble until the last one is drawn, as painted: read
    // in a task right after it, unless a task between changed the rows. The rows drawn and whether the end shows.
    await page.evaluate((total) => {
      const frames: [number, boolean][] = [];
      (window as unknown as { threadFrames: Promise<[number, boolean][]> }).threadFrames = new Promise((resolve) => {
        const area = () => document.querySelector('#magic_bounce_page_varer_25 [data-testid="message-area"]');
        const rows = () => area()?.querySelector('ol')?.childElementCount ?? 0;
        const channel = new MessageChannel();
        let inFrame = 0;
        const nextFrame = () => requestAnimationFrame(() => {
          inFrame = rows();
          channel.port2.postMessage(null);
        });
        channel.port1.onmessage = () => {
          const shown = area();
          if (shown && inFrame > 0 && rows() === inFrame) frames.push([inFrame, shown.scrollHeight - shown.scrollTop - shown.clientHeight <= 1]);
          if (rows() >= total) resolve(frames);
          else nextFrame();
        };
        nextFrame();
      });
    }, count);
    await openConversation(page);
    const frames = await page.evaluate(() => (window as unknown as { threadFrames: Promise<[number, boolean][]> }).threadFrames);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Drawn newest first, a chunk at a time, and at its end in every one of those frames.
    expect(frames[0]?.[0]).toBeLessThan(count);
    expect(frames.filter(([, atItsEnd]) => !atItsEnd)).toEqual([]);

    const thread = conversation(page);
    const texts = await thread.locator('.text').allTextContents();
    expect(texts).toEqual(storedMessages(quiet.request_id).map((message) => message.body));
    expect(await thread.locator('.service-other').count()).toBe(count / 3);
    // Scrolled to its top, the first bubble shows right there: nothing is held for bubbles still to come.
    const area = thread.getByTestId('message-area');
    await area.evaluate((element) => element.scrollTo({ top: 0 }));
    const first = bubbles(thread).first();
    await expect.poll(async () => {
      const [areaBox, firstBox] = [await area.boundingBox(), await first.boundingBox()];
      return areaBox && firstBox && firstBox.y - areaBox.y;
    }).toBe(10 + 6);
    expect(await first.locator('.text').textContent()).toBe('第 0 則');
  });

  it('the back arrow closes the conversation, then the detail; then the title is "客戶服務" and the side-menu button returns', async () => {
    const request = answeredRequest();
    const { page } = await browseTab();
    await openDetail(page, request.request_id);
    await openConversation(page);
    const back = header(page).getByRole('button', { name: '返回' });
    const menu = header(page).getByRole('button', { name: '選單' });
    expect([await title(page), await menu.count()]).toEqual([request.request_id, 0]);

    await back.click();
    await conversation(page).waitFor({ state: 'hidden' });
    expect([await title(page), await conversationButton(page).isVisible(), await detail(page).isVisible()]).toEqual([request.request_id, true, true]);

    await back.click();
    await detail(page).waitFor({ state: 'hidden' });
    expect([await title(page), await conversationButton(page).count(), await back.count(), await menu.isVisible()]).toEqual(['客戶服務', 0, 0, true]);
  });
});

describe('keyboard focus over the workspace', () => {
  it('with the detail, then the conversation open, Tab never reaches what lies under them; each close gives focus back to what opened it', async () => {
    const request = answeredRequest();
    const { page } = await browseTab();
    const row = list(page).locator('.row-button', { hasText: request.request_id });
    while ((await row.count()) === 0) {
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(200);
    }
    await row.focus();
    await page.keyboard.press('Enter');
    await overlaySlidIn(detail(page));
    await expect.poll(() => holdsFocus(detail(page))).toBe(true);
    // Round the open page and the header and on: never the tabs, the list or the other page.
    expect(await tabsLandingIn(page, '.tabs, .workspace-body, #magic_bounce_page_varer_25', 14)).not.toContain(true);

    await conversationButton(page).focus();
    await page.keyboard.press('Enter');
    await overlaySlidIn(conversation(page));
    await expect.poll(() => holdsFocus(conversation(page))).toBe(true);
    expect(await tabsLandingIn(page, '.tabs, .workspace-body, #magic_bounce_page_varer_13', 10)).not.toContain(true);
    expect(await tabsLandingIn(page, '.screen-header', 10)).toContain(true);

    const back = header(page).getByRole('button', { name: '返回' });
    await back.focus();
    await page.keyboard.press('Enter');
    await conversation(page).waitFor({ state: 'hidden' });
    expect(await holdsFocus(conversationButton(page))).toBe(true);
    await back.focus();
    await page.keyboard.press('Enter');
    await detail(page).waitFor({ state: 'hidden' });
    expect(await holdsFocus(row)).toBe(true);
  });
});

describe('standalone pages', () => {
  it('the detail and the conversation carry the request between them, the conversation sends, and the back arrows lead to the list', async () => {
    const request = answeredRequest();
    const { page } = await browseTab();
    const before = storedMessages(request.request_id).length;
    await page.goto(`/VARER_13?SV_QUESTION_ID=${request.request_id}`);
    await expect.poll(() => title(page)).toBe(request.request_id);
    expect(await page.getByTestId('request-detail').locator('.file-tile').count()).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/service-standalone-detail.png' });

    await page.getByRole('button', { name: '需求留言' }).click();
    await page.waitForURL(`**/VARER_25?SV_QUESTION_ID=${request.request_id}`);
    expect(await title(page)).toBe(request.request_id);
    await expect.poll(() => bubbles(page.locator('.conversation')).count()).toBe(before);
    await sendMessage(page, '從獨立頁面留言');
    expect(storedMessages(request.request_id).at(-1)?.body).toBe('從獨立頁面留言');
    expect(await bubbles(page.locator('.conversation')).last().locator('.text').textContent()).toBe('從獨立頁面留言');
    await expect.poll(() => atEnd(page.getByTestId('message-area'))).toBe(true);
    await page.screenshot({ path: 'test-results/service-standalone-conversation.png' });

    await header(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(`**/VARER_13?SV_QUESTION_ID=${request.request_id}`);
    await expect.poll(() => title(page)).toBe(request.request_id);
    await header(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/VARER_11');
    await expect.poll(() => page.getByRole('tab', { name: '需求瀏覽' }).getAttribute('aria-selected')).toBe('true');
  });

  it('another partner\'s request is refused on the standalone detail', async () => {
    const [foreign] = queryStandIn<{ request_id: string }>(bed.server, "SELECT request_id FROM service_requests WHERE partner_id = 'P0002'");
    const { page } = await browseTab();
    await page.goto(`/VARER_13?SV_QUESTION_ID=${foreign.request_id}`);
    await closeDialog(page, '查無此需求單資料');
    expect(await title(page)).toBe('');
    expect(await page.getByTestId('request-detail').locator('.detail').count()).toBe(0);
  });
});
