import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeDialog, DEMO, dialog, PHONE_VIEWPORTS, phoneTestbed, queryStandIn, submitSignIn, type PhoneSession, type Viewport } from './harness.ts';
import { sidewaysScrolls, tileRows } from './layout.ts';
import { raiseRequest } from './newRequest.ts';
import { attachPhoto } from './photo.ts';
import { focusedName, holdsFocus, tabsLandingIn } from './focus.ts';

const bed = phoneTestbed();

const list = (page: Page): Locator => page.getByTestId('request-list');
const rowIds = (page: Page): Promise<string[]> => list(page).locator('.request-id').allTextContents();
const tab = (page: Page, name: '需求新增' | '需求瀏覽'): Locator => page.getByRole('tab', { name });

/** Signs in on the login screen and opens "客戶服務" from the side menu, `beforeEntry` run just before. */
async function workspaceOf(account: string, viewport?: Viewport, beforeEntry?: (page: Page) => Promise<void>): Promise<PhoneSession> {
  const session = await bed.open('/VARER_06', undefined, viewport);
  const { page } = session;
  await submitSignIn(page, account, DEMO.password);
  await page.waitForURL('**/VARER_02');
  await beforeEntry?.(page);
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: '客戶服務', exact: true }).click();
  await page.waitForURL('**/VARER_11');
  await page.getByRole('heading', { name: '客戶服務' }).waitFor();
  // The side panel has slid out of the picture, so screenshots show the workspace alone.
  await expect.poll(() => page.getByTestId('side-menu').evaluate((panel) => Math.round(panel.getBoundingClientRect().left))).toBe(page.viewportSize()?.width);
  return session;
}

/** The partner's requests as the server keeps them, newest first. */
function partnerRequests(partner: string): Array<{ request_id: string; program_id: string }> {
  return queryStandIn(bed.server, 'SELECT request_id, program_id FROM service_requests WHERE partner_id = ? ORDER BY advance_ms DESC', partner);
}

/** Scrolls the list to its end until no further page arrives. */
async function scrollToTheEnd(page: Page): Promise<void> {
  let count = -1;
  while (count !== (await rowIds(page)).length) {
    count = (await rowIds(page)).length;
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await page.waitForTimeout(150);
  }
}

describe('service requests', () => {
  it('an administrator raises a request, sees its number and attaches a photo that shows as a tile', async () => {
    const { page } = await workspaceOf(DEMO.admin);
    const send = page.getByRole('button', { name: '確認送出' });
    expect(await send.getAttribute('class')).toBe('btn btn-color-gray');
    await page.getByLabel('公司別').selectOption('SFTW');
    await page.getByLabel('需求等級').selectOption({ label: '高' });
    await page.getByLabel('程式代碼').pressSequentially('inv200');
    expect(await page.getByLabel('提出人員').inputValue()).not.toBe('');
    await page.getByLabel('需求說明').fill('盤點調整單無法過帳\n請協助');
    expect(await page.getByText('剩餘字數').textContent()).toBe('剩餘字數287');
    expect(await send.getAttribute('class')).toBe('btn btn-primary');
    await page.screenshot({ path: 'test-results/service-form.png' });
    await send.click();

    const number = page.getByTestId('request-number');
    await expect.poll(() => number.textContent()).toMatch(/\S/);
    const svqId = (await number.textContent()) ?? '';
    const [stored] = queryStandIn<{ program_id: string; description: string; level: string }>(
      bed.server, 'SELECT program_id, description, level FROM service_requests WHERE request_id = ?', svqId,
    );
    expect(stored).toEqual({ program_id: 'INV200', description: '盤點調整單無法過帳\n請協助', level: 'H' });
    // The customer-service number of the confirmation dials on a tap and stays on one line.
    const phone = page.getByTestId('confirmation-text').getByRole('link', { name: '02-2712-3456#801' });
    expect(await phone.getAttribute('href')).toBe('tel:0227123456,801');
    expect(await phone.evaluate((link) => getComputedStyle(link).whiteSpace)).toBe('nowrap');

    await attachPhoto(page, 'photo.png');
    await page.getByTestId('attachment-count').waitFor();
    expect(await page.getByTestId('attachment-count').textContent()).toBe('1個附檔。');
    const [file] = queryStandIn<{ file_name: string; byte_size: number }>(
      bed.server, 'SELECT file_name, byte_size FROM request_attachments WHERE request_id = ?', svqId,
    );
    expect(file.byte_size).toBeGreaterThan(0);
    expect(await page.getByRole('list', { name: '附檔' }).getByText(file.file_name).isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/service-confirmation.png' });

    await page.getByRole('button', { name: '回到需求新增' }).click();
    expect(await page.getByLabel('程式代碼').inputValue()).toBe('');
    expect(await page.getByTestId('attachment-count').count()).toBe(0);
  });

  it.each(PHONE_VIEWPORTS.map((viewport) => [viewport.width, viewport] as const))(
    'at %i px three tiles stand in one row inside the window, a long name cut inside its tile, and each "Ｘ" takes its tap',
    async (width, viewport) => {
      const { page } = await workspaceOf(DEMO.admin, viewport);
      await raiseRequest(page);

      // A server may name a file after the photo; the first upload's reply carries a long name.
      const longName = '倉庫盤點差異畫面截圖_二〇二六年十一月第二週_A棟三樓收料區.jpg';
      await page.route('**/TervoJWS/KOV_VARER_11_IMG', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { DATA: Array<{ FILE_NAME: string }> };
        reply.DATA[0].FILE_NAME = longName;
        await route.fulfill({ response, json: reply });
      }, { times: 1 });
      for (const name of ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg']) await attachPhoto(page, name);
      const tiles = page.getByRole('list', { name: '附檔' });
      await tiles.getByRole('listitem').nth(2).waitFor();
      await page.screenshot({ path: `test-results/service-three-tiles-${width}.png` });

      const rows = await tileRows(tiles);
      expect(rows.map((row) => row.length)).toEqual([3]);
      expect(rows[0].every(({ left, right }) => left >= 0 && right <= width)).toBe(true);
      expect(await sidewaysScrolls(page)).toEqual([]);
      // The name is cut on the screen; the tile and its "Ｘ" keep it whole.
      const longTile = tiles.getByRole('listitem', { name: longName });
      expect(await longTile.evaluate((tile) => {
        const name = tile.querySelector('span');
        return name !== null && name.textContent === tile.getAttribute('aria-label') && name.scrollHeight > name.clientHeight;
      })).toBe(true);
      await longTile.getByRole('button', { name: `刪除 ${longName}` }).waitFor();

      // A tap at each "Ｘ" where it is drawn reaches it, the last tile's first.
      for (let left = 3; left > 0; left -= 1) {
        const remove = tiles.getByRole('listitem').last().getByRole('button');
        const box = await remove.boundingBox();
        if (!box) throw new Error('the "Ｘ" is not drawn');
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await closeDialog(page, '檔案已刪除');
        await expect.poll(() => tiles.getByRole('listitem').count()).toBe(left - 1);
      }
    },
  );

  it('the attachment sheet takes focus on its first choice and keeps Tab in it; each way of closing it gives focus back to "附檔上傳"', async () => {
    const { page } = await workspaceOf(DEMO.admin);
    await raiseRequest(page);
    const attach = page.getByRole('button', { name: '附檔上傳' });
    const sheet = page.getByRole('dialog', { name: '附檔上傳' });
    const closings: Array<[string, () => Promise<void>]> = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['"取消上傳"', () => sheet.getByRole('button', { name: '取消上傳' }).click()],
      ['the backdrop', () => page.getByTestId('attachment-backdrop').click({ position: { x: 20, y: 100 } })],
    ];
    const closed: Array<[string, boolean]> = [];
    for (const [way, close] of closings) {
      await attach.focus();
      await page.keyboard.press('Enter');
      await sheet.waitFor();
      await expect.poll(() => focusedName(page)).toBe('拍照');
      expect(await tabsLandingIn(page, '.sheet', 5)).toEqual([true, true, true, true, true]);
      expect(await tabsLandingIn(page, '.sheet', 4, 'Shift+Tab')).toEqual([true, true, true, true]);
      await close();
      await page.getByTestId('attachment-backdrop').waitFor({ state: 'detached' });
      closed.push([way, await holdsFocus(attach)]);
    }
    expect(closed).toEqual(closings.map(([way]) => [way, true]));
  });

  it('a form entered without a connection gets its companies when the user goes to choose one, once the connection is back', async () => {
    const lookups = '**/TervoJWS/KOV_VARER_11_NEW_SVQ';
    const { page } = await workspaceOf(DEMO.admin, undefined, async (entering) => {
      await entering.route(lookups, (route) => route.abort('internetdisconnected'));
    });
    // Both lookups tell the missing connection, one alert after the other.
    for (let told = 0; told < 2; told += 1) {
      await expect.poll(() => dialog(page).textContent()).toContain('目前網路無連線，無法執行作業');
      const shown = await dialog(page).getAttribute('aria-labelledby');
      await dialog(page).getByRole('button', { name: '確定' }).click();
      await expect.poll(async () => ((await dialog(page).count()) === 0 ? null : dialog(page).getAttribute('aria-labelledby'))).not.toBe(shown);
    }
    expect(await dialog(page).count()).toBe(0);
    await page.unroute(lookups);
    await page.getByLabel('程式代碼').pressSequentially('inv200');
    await page.getByLabel('需求說明').fill('網路恢復後送出');
    await page.getByLabel('公司別').focus();
    await expect.poll(() => page.getByLabel('公司別').locator('option').allTextContents()).toContain('SFTW');
    await page.getByLabel('公司別').selectOption('SFTW');
    await page.getByLabel('需求等級').selectOption({ label: '高' });
    await page.getByRole('button', { name: '確認送出' }).click();
    await expect.poll(() => page.getByTestId('request-number').textContent()).toMatch(/\S/);
    const [stored] = queryStandIn<{ description: string }>(
      bed.server, 'SELECT description FROM service_requests WHERE request_id = ?', (await page.getByTestId('request-number').textContent()) ?? '',
    );
    expect(stored).toEqual({ description: '網路恢復後送出' });
  });

  it('a sub-account is held to the list: "需求新增" says "您沒有此功能的權限"', async () => {
    const { page } = await workspaceOf(DEMO.subAccount);
    await list(page).locator('.request-row').first().waitFor();
    expect(await tab(page, '需求瀏覽').getAttribute('aria-selected')).toBe('true');
    await tab(page, '需求新增').click();
    await closeDialog(page, '您沒有此功能的權限');
    expect(await tab(page, '需求瀏覽').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('button', { name: '確認送出' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/service-sub-account-list.png' });
  });

  it('the list pages to its end, newest first, and shows only the partner\'s requests', async () => {
    const { page } = await workspaceOf(DEMO.admin);
    await tab(page, '需求瀏覽').click();
    await list(page).locator('.request-row').first().waitFor();
    await page.screenshot({ path: 'test-results/service-list.png' });
    await scrollToTheEnd(page);
    const expected = partnerRequests('P0001').map((request) => request.request_id);
    expect(expected.length).toBeGreaterThan(20);
    expect(await rowIds(page)).toEqual(expected);
    const dates = await list(page).locator('.date').allTextContents();
    expect(dates.every((date) => /^\d{4}\/\d{2}\/\d{2}$/.test(date))).toBe(true);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('a page lost to a missing connection is asked for again at the next end of the list, which then has no gap', async () => {
    const { page, context } = await workspaceOf(DEMO.admin);
    await tab(page, '需求瀏覽').click();
    await list(page).locator('.request-row').first().waitFor();
    await context.setOffline(true);
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await closeDialog(page, '目前網路無連線，無法執行作業');
    await context.setOffline(false);
    await list(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await scrollToTheEnd(page);
    expect(await rowIds(page)).toEqual(partnerRequests('P0001').map((request) => request.request_id));
  });

  it('a search by program code finds its requests; one without a match says "查無資料" and shows an empty search screen', async () => {
    const { page } = await workspaceOf(DEMO.admin);
    await tab(page, '需求瀏覽').click();
    await page.getByRole('button', { name: '篩選' }).click();
    await page.waitForURL('**/VARER_12');
    const submit = page.getByRole('button', { name: '篩選' });
    expect(await submit.getAttribute('class')).toBe('btn btn-color-gray');
    await page.getByLabel('程式代碼').pressSequentially('mfg410');
    expect(await submit.getAttribute('class')).toBe('btn btn-primary');
    await page.screenshot({ path: 'test-results/service-search.png' });
    await submit.click();
    await page.waitForURL('**/VARER_11');
    const expected = partnerRequests('P0001').filter((request) => request.program_id === 'MFG410').map((request) => request.request_id);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => rowIds(page)).toEqual(expected);
    expect(await tab(page, '需求瀏覽').getAttribute('aria-selected')).toBe('true');

    await page.getByRole('button', { name: '篩選' }).click();
    await page.waitForURL('**/VARER_12');
    await page.getByLabel('需求關鍵字').fill('這段文字不在任何需求裡');
    await page.getByRole('button', { name: '篩選' }).click();
    await closeDialog(page, '查無資料');
    await page.waitForURL('**/VARER_12');
    expect(await page.getByLabel('需求關鍵字').inputValue()).toBe('');

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/VARER_11');
    await expect.poll(async () => (await rowIds(page)).length).toBe(10);
    expect(await tab(page, '需求瀏覽').getAttribute('aria-selected')).toBe('true');
  });
});
