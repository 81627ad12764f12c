import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeDialog, dialog, DEMO, holdReplies, phoneTestbed, queryStandIn, signIn, submitSignIn } from './harness.ts';

const bed = phoneTestbed();

const menu = (page: Page): Locator => page.getByTestId('side-menu');
const path = (page: Page): string => new URL(page.url()).pathname;

async function chooseInMenu(page: Page, label: string): Promise<void> {
  const cameBackHome = path(page) === '/' && (await page.getByTestId('is-from-other').textContent()) === 'Y';
  if (cameBackHome) {
    // Back on "/" from another screen, the menu opens by itself.
  } else if ((await menu(page).getAttribute('aria-hidden')) !== 'false') {
    await page.locator('.nav-bar, .screen-header').getByRole('button', { name: '選單' }).click();
  }
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
  await menu(page).getByRole('button', { name: label, exact: true }).click();
}

describe('history and sign-in agree', () => {
  it('a bulletin that arrives after Back has left the screen changes nothing on the screen shown', async () => {
    const page = await signedInAtHome();
    // The bulletin's reply is held until Back has left "/VARER_02".
    const release = await holdReplies(page, 'KOV_VARER_03');
    await page.getByTestId('bulletin-feed').getByRole('button').first().click();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    release();
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    const bar = page.getByTestId('nav-bar');
    expect([await bar.getByRole('heading').textContent(), await bar.getByRole('button', { name: '返回' }).count()]).toEqual(['Tervo Online', 0]);
    expect(await page.getByText('發布時間').count()).toBe(0);
  });

  it('a sign-in replaces the login screen in the history: Back from an open bulletin never shows the login form', async () => {
    const page = await signedInAtHome();
    await page.getByTestId('bulletin-feed').getByRole('button').first().click();
    await page.getByText('發布時間').first().waitFor();
    // The first Back closes the bulletin, the second leaves the home screen's "/VARER_02".
    await page.goBack();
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

  it.each(['/VARER_07', '/VARER_08', '/VARER_09', '/VARER_10', '/VARER_11', '/VARER_12', '/VARER_15'])(
    'signed out, the address %s says "請先登入會員", leads to the login screen and, signed in, back to it',
    async (address) => {
      const { page, posted } = await bed.open(address);
      await closeDialog(page, '請先登入會員');
      expect(path(page)).toBe('/VARER_06');
      expect(posted).not.toContain('KOV_VARER_08');
      await submitSignIn(page, DEMO.admin, DEMO.password);
      await expect.poll(() => path(page)).toBe(address);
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

// The overlay pages, slid in over the screen (the bulletin's is drawn from its first opening on).
const bulletin = (page: Page): Locator => page.locator('#magic_bounce_page_varer_03.show-bounce');
const detail = (page: Page): Locator => page.locator('#magic_bounce_page_varer_13.show-bounce');
const conversation = (page: Page): Locator => page.locator('#magic_bounce_page_varer_25.show-bounce');
const headerTitle = (page: Page): Promise<string | null> => page.locator('.screen-header').getByRole('heading').textContent();
const shown = async (overlay: Locator): Promise<boolean> => (await overlay.count()) > 0;

/** Signed in as the demo administrator from "/", so that the history holds "/" and then "/VARER_02". */
async function signedInAtHome(): Promise<Page> {
  const { page } = await bed.open('/');
  await chooseInMenu(page, '會員登入');
  await page.waitForURL('**/VARER_06');
  await signIn(page, DEMO.admin, DEMO.password);
  return page;
}

async function openBulletin(page: Page): Promise<void> {
  await page.getByTestId('bulletin-feed').getByRole('button').first().click();
  await expect.poll(() => shown(bulletin(page))).toBe(true);
}

/** The customer-service workspace on its browse tab, entered from the home screen through the side menu. */
async function browseTab(page: Page): Promise<void> {
  await chooseInMenu(page, '客戶服務');
  await page.waitForURL('**/VARER_11');
  await page.getByRole('tab', { name: '需求瀏覽' }).click();
  await page.getByTestId('request-list').locator('.request-row').first().waitFor();
}

/** A request of the demo partner with a conversation, near the top of the list. */
function requestWithConversation(): string {
  const [row] = queryStandIn<{ request_id: string }>(
    bed.server,
    `SELECT request_id FROM service_requests r WHERE partner_id = 'P0001'
       AND EXISTS (SELECT 1 FROM request_messages m WHERE m.request_id = r.request_id)
     ORDER BY advance_ms DESC LIMIT 1`,
  );
  return row.request_id;
}

async function openDetailAndConversation(page: Page, requestId: string): Promise<void> {
  const row = page.getByTestId('request-list').locator('.row-button', { hasText: requestId });
  while ((await row.count()) === 0) {
    await page.getByTestId('request-list').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(200);
  }
  await row.click();
  await expect.poll(() => shown(detail(page))).toBe(true);
  await page.locator('.screen-header').getByRole('button', { name: '需求留言' }).click();
  await expect.poll(() => shown(conversation(page))).toBe(true);
}

/** Forward from where Back closed an overlay: the browser may move, but nothing opens again. */
async function forwardReopensNothing(page: Page, isOpen: () => Promise<boolean>): Promise<void> {
  const before = path(page);
  await page.goForward();
  await page.waitForTimeout(300);
  expect(await isOpen()).toBe(false);
  expect(path(page)).toBe(before);
}

/** Signed in, on the learning screen's course tab, with `tapCourse` for a course open for registration. */
async function courseTab(): Promise<{ page: Page; form: Locator; tapCourse: () => Promise<void> }> {
  const page = await signedInAtHome();
  await chooseInMenu(page, '線上學習');
  await page.waitForURL('**/VARER_15');
  await page.getByRole('tab', { name: '澈朗大班課' }).click();
  // Found by its subject: its badge "我要報名" is hidden while its row is unfolded.
  const row = page.getByTestId('course-list').getByRole('listitem').filter({ hasText: 'TervoERP 採購與庫存管理' });
  return {
    page,
    form: page.getByRole('form', { name: '報名表' }),
    // The screen's 600 ms scroll to the course ends before the next tap, so that tap finds the row in place.
    tapCourse: async () => {
      await row.getByRole('button').first().click();
      await page.waitForTimeout(700);
    },
  };
}

describe('Back closes what is open and stays on the route', () => {
  it('a bulletin: Back closes it, Forward does not reopen it, and its back button leaves no entry behind', async () => {
    const page = await signedInAtHome();
    await openBulletin(page);
    await page.goBack();
    await expect.poll(() => shown(bulletin(page))).toBe(false);
    expect(path(page)).toBe('/VARER_02');
    expect(await page.getByTestId('nav-bar').textContent()).toContain('Tervo Online');
    expect(await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).count()).toBe(1);
    await forwardReopensNothing(page, () => shown(bulletin(page)));

    // Closed by the navigation bar's back button, the bulletin takes its entry with it.
    await openBulletin(page);
    await page.getByTestId('nav-bar').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => shown(bulletin(page))).toBe(false);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
  });

  it('a reload with a bulletin open starts on the home screen, and one Back leaves it', async () => {
    const page = await signedInAtHome();
    await openBulletin(page);
    await page.reload();
    await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
    expect(await shown(bulletin(page))).toBe(false);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
  });

  it('the conversation over a request\'s detail: each Back closes the top one, Forward reopens neither', async () => {
    const page = await signedInAtHome();
    await browseTab(page);
    const requestId = requestWithConversation();
    await openDetailAndConversation(page, requestId);

    await page.goBack();
    await expect.poll(() => shown(conversation(page))).toBe(false);
    expect(await shown(detail(page))).toBe(true);
    expect(await headerTitle(page)).toBe(requestId);
    await page.goBack();
    await expect.poll(() => shown(detail(page))).toBe(false);
    expect(await headerTitle(page)).toBe('客戶服務');
    expect(path(page)).toBe('/VARER_11');
    await page.getByTestId('request-list').locator('.request-row').first().waitFor();

    await page.goForward();
    await forwardReopensNothing(page, async () => (await shown(detail(page))) || shown(conversation(page)));

    // Closed by the header's back arrow, both take their entries with them: Back then leaves the workspace.
    await openDetailAndConversation(page, requestId);
    await page.locator('.screen-header').getByRole('button', { name: '返回' }).click();
    await page.locator('.screen-header').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => shown(detail(page))).toBe(false);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/VARER_02');
  });

  it('the attachment sheet of a new request: Back closes it and keeps the confirmation', async () => {
    const page = await signedInAtHome();
    await chooseInMenu(page, '客戶服務');
    await page.waitForURL('**/VARER_11');
    await page.getByLabel('公司別').selectOption('SFTW');
    await page.getByLabel('需求等級').selectOption({ label: '高' });
    await page.getByLabel('程式代碼').pressSequentially('inv200');
    await page.getByLabel('需求說明').fill('盤點調整單無法過帳');
    await page.getByRole('button', { name: '確認送出' }).click();
    const number = page.getByTestId('request-number');
    await expect.poll(() => number.textContent()).toMatch(/\S/);

    await page.getByRole('button', { name: '附檔上傳' }).click();
    const sheet = page.getByRole('dialog', { name: '附檔上傳' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/VARER_11');
    expect(await number.textContent()).toMatch(/\S/);
    await forwardReopensNothing(page, async () => (await sheet.count()) > 0);

    // "取消上傳" closes it and takes its entry with it.
    await page.getByRole('button', { name: '附檔上傳' }).click();
    await sheet.getByRole('button', { name: '取消上傳' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/VARER_02');
  });

  it('the course registration form: Back closes it and keeps the course tab', async () => {
    const { page, form, tapCourse } = await courseTab();
    await tapCourse();
    await form.waitFor();

    await page.goBack();
    await form.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/VARER_15');
    expect(await page.getByRole('tab', { name: '澈朗大班課' }).getAttribute('aria-selected')).toBe('true');
    await forwardReopensNothing(page, async () => (await form.count()) > 0);

    // A second tap on the row closes the form and takes its entry with it.
    await tapCourse();
    await form.waitFor();
    await tapCourse();
    await form.waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/VARER_02');
  });

  it('an overlay left open by a change of screen is passed over on the way back', async () => {
    const { page, form, tapCourse } = await courseTab();
    await tapCourse();
    await form.waitFor();
    await chooseInMenu(page, '意見回饋');
    await page.waitForURL('**/VARER_10');

    await page.goBack();
    await expect.poll(() => path(page)).toBe('/VARER_15');
    await page.getByRole('heading', { name: '線上學習' }).waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/VARER_02');
  });
});
