import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { changeStandIn, closeDialog, dialog, holdReplies, PHONE_VIEWPORTS, phoneTestbed, submitSignIn, type PhoneSession, type Viewport } from './harness.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';

const bed = phoneTestbed();

const menu = (page: Page): Locator => page.getByTestId('side-menu');
const lockSwitch = (page: Page, account: string): Locator => page.getByRole('switch', { name: account, exact: true });
// The account rows, without the list's loading row at its end.
const accountRows = (page: Page): Locator => page.getByTestId('sub-accounts').locator('li.account');
const posts = (session: PhoneSession, endpoint: string) => session.posted.filter((posted) => posted === endpoint).length;

/** A fresh phone signed in on the login screen; ends on the home screen. */
async function signedIn(account: string, password: string, viewport?: Viewport): Promise<PhoneSession> {
  const session = await bed.open('/VARER_06', undefined, viewport);
  const { page } = session;
  await submitSignIn(page, account, password);
  await page.waitForURL('**/VARER_02');
  return session;
}

/** A sign-in on a fresh phone that the server refuses: its message, and the phone stays on the login screen. */
async function refusedSignIn(account: string, password: string, message: string): Promise<void> {
  const session = await bed.open('/VARER_06');
  const { page } = session;
  await submitSignIn(page, account, password);
  await closeDialog(page, message);
  expect(new URL(page.url()).pathname).toBe('/VARER_06');
}

/** Taps an entry of the side menu once the menu is open. */
async function chooseInMenu(page: Page, label: string): Promise<void> {
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
  await menu(page).getByRole('button', { name: label, exact: true }).click();
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await chooseInMenu(page, label);
}

/** Waits until the side panel has slid out of the picture, so a screenshot shows the screen alone. */
async function menuClosed(page: Page): Promise<void> {
  await expect.poll(() => menu(page).evaluate((panel) => Math.round(panel.getBoundingClientRect().left))).toBe(page.viewportSize()?.width);
}


async function answer(page: Page, texts: string[], button: '是' | '否'): Promise<void> {
  for (const text of texts) await expect.poll(() => dialog(page).textContent()).toContain(text);
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** An administrator's user maintenance (the demo partner's unless told), opened from the side menu. */
async function userMaintenance(account = 'DEMO01', viewport?: Viewport): Promise<PhoneSession> {
  const session = await signedIn(account, DEFAULT_DEMO_PASSWORD, viewport);
  await openMenuEntry(session.page, '使用者維護');
  await session.page.waitForURL('**/VARER_08');
  await expect.poll(() => accountRows(session.page).count()).toBeGreaterThan(0);
  await menuClosed(session.page);
  return session;
}

function readDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(path.join(bed.server.dataDir, 'tervo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('user maintenance', () => {
  it('lists the partner\'s accounts, searches them and keeps the own account unchanged', async () => {
    const { page } = await userMaintenance();
    expect(await accountRows(page).allTextContents()).toEqual([
      expect.stringContaining('DEMO01\u00a0-\u00a0王大明'),
      expect.stringContaining('DEMO02\u00a0-\u00a0陳怡君'),
      expect.stringContaining('DEMO03\u00a0-\u00a0張志強'),
      expect.stringContaining('DEMO04\u00a0-\u00a0李淑芬'),
    ]);
    expect(await lockSwitch(page, 'DEMO04').getAttribute('aria-checked')).toBe('false');
    expect(await lockSwitch(page, 'DEMO02').getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/sub-accounts.png' });

    const search = page.getByRole('searchbox', { name: '搜尋' });
    await search.fill('demo0');
    expect(await accountRows(page).count()).toBe(4);
    await search.fill('陳怡');
    expect(await accountRows(page).allTextContents()).toEqual([expect.stringContaining('DEMO02')]);
    await search.fill('nobody');
    await expect.poll(() => page.getByTestId('no-match').textContent()).toBe('沒有符合「nobody」的使用者');
    expect(await accountRows(page).count()).toBe(0);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await page.getByTestId('no-match').count()).toBe(0);
    await expect.poll(() => search.inputValue()).toBe('');
    expect(await accountRows(page).count()).toBe(4);

    await lockSwitch(page, 'DEMO01').click();
    await closeDialog(page, '您不能變更自己的帳號');
    await expect.poll(() => lockSwitch(page, 'DEMO01').getAttribute('aria-checked')).toBe('true');
  });

  // The second partner's list is made long, so the demo partner's stays as the other tests know it.
  it.each(PHONE_VIEWPORTS)('with more accounts than fit at $width × $height, the header stays 45 px and the list scrolls in the rest of the window', async (viewport) => {
    changeStandIn(bed.server, (db) => {
      const copy = db.prepare(`INSERT OR IGNORE INTO accounts
        SELECT ?, partner_id, password_hash, seg_segment_no, not_erpuser_type, ?, ?, create_by, user_company, appuser, locked, created_at
        FROM accounts WHERE account_name = 'HUALI02'`);
      for (let n = 1; n <= 20; n += 1) copy.run(`HUALI${100 + n}`, `同仁${n}`, `staff${n}@huali.example`);
    });
    const { page } = await userMaintenance('HUALI01', viewport);
    await expect.poll(() => accountRows(page).count()).toBe(22);
    const list = page.getByTestId('sub-accounts');
    const header = await page.locator('.screen-header').boundingBox();
    const searchBar = await page.locator('.search-bar').boundingBox();
    const shown = await list.boundingBox();
    if (!header || !searchBar || !shown) throw new Error('the screen is not drawn');
    expect([header.y, header.height]).toEqual([0, 45]);
    expect(searchBar.y).toBe(45);
    expect([shown.y, shown.y + shown.height]).toEqual([searchBar.y + searchBar.height, viewport.height]);
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await page.screenshot({ path: `test-results/sub-accounts-long-${viewport.width}.png` });
  });

  it('a locked sub-account is refused at sign-in until it is unlocked', async () => {
    const session = await userMaintenance();
    const { page } = session;
    const lists = () => posts(session, 'KOV_VARER_08');

    await lockSwitch(page, 'DEMO02').click();
    expect(await lockSwitch(page, 'DEMO02').getAttribute('aria-checked')).toBe('false');
    await page.screenshot({ path: 'test-results/sub-accounts-lock-question.png' });
    const beforeNo = lists();
    await answer(page, ['是否鎖定DEMO02?', '此帳號鎖定， 將不能使用Tervo Online'], '否');
    await expect.poll(lists).toBe(beforeNo + 1);
    await expect.poll(() => lockSwitch(page, 'DEMO02').getAttribute('aria-checked')).toBe('true');

    await lockSwitch(page, 'DEMO02').click();
    await answer(page, ['是否鎖定DEMO02?'], '是');
    await expect.poll(lists).toBe(beforeNo + 2);
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    expect(await lockSwitch(page, 'DEMO02').getAttribute('aria-checked')).toBe('false');
    await refusedSignIn('DEMO02', DEFAULT_DEMO_PASSWORD, '此帳號已鎖定，請聯絡管理者');

    await lockSwitch(page, 'DEMO02').click();
    await answer(page, ['確定是否解除鎖定DEMO02?'], '是');
    await expect.poll(lists).toBe(beforeNo + 3);
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await signedIn('DEMO02', DEFAULT_DEMO_PASSWORD);
  });

  it('creates a sub-account that signs in with its name as password and may not maintain users', async () => {
    const session = await userMaintenance();
    const { page } = session;
    await page.getByRole('button', { name: '新增使用者' }).click();
    await page.waitForURL('**/VARER_09');
    const account = page.getByLabel('使用者帳號');
    const email = page.getByLabel('電子信箱');
    const button = page.getByRole('button', { name: '帳號新增' });
    const error = page.getByRole('alert');
    await account.waitFor();
    await page.screenshot({ path: 'test-results/new-sub-account.png' });

    await account.fill('demo02');
    await page.getByLabel('名稱').fill('新進同仁');
    expect(await error.count()).toBe(0);
    await email.fill('new.hire@demo');
    expect(await error.textContent()).toBe('email格式不符：字串必須包含"＠"並且在結尾"．"之後不能輸入數字');
    expect(await button.getAttribute('class')).toContain('btn-color-gray');
    await page.screenshot({ path: 'test-results/new-sub-account-email-error.png' });
    await email.fill('');
    expect(await error.count()).toBe(0);
    expect(await button.getAttribute('class')).toContain('btn-color-gray');
    await email.fill('new.hire@demo-tech.com.tw');
    expect(await button.getAttribute('class')).toContain('btn-primary');

    await button.click();
    await closeDialog(page, '此帳號已存在，請重新輸入');
    expect(posts(session, 'KOV_VARER_09')).toBe(0);

    await account.fill('新人');
    await button.click();
    await closeDialog(page, '使用者帳號限用英文字母、數字、底線或連字號');
    expect(posts(session, 'KOV_VARER_09')).toBe(1);

    await account.fill('newhire01');
    await expect.poll(() => account.evaluate((input) => getComputedStyle(input).textTransform)).toBe('uppercase');
    await button.click();
    await closeDialog(page, '已新增使用者');
    await page.waitForURL('**/VARER_08');
    await expect.poll(() => accountRows(page).allTextContents()).toContainEqual(expect.stringContaining('NEWHIRE01\u00a0-\u00a0新進同仁'));
    expect(readDatabase((db) => db.prepare('SELECT create_by, email FROM accounts WHERE account_name = ?').get('NEWHIRE01'))).toEqual({
      create_by: 'DEMO01',
      email: 'new.hire@demo-tech.com.tw',
    });

    const newcomer = await signedIn('NEWHIRE01', 'NEWHIRE01');
    await openMenuEntry(newcomer.page, '使用者維護');
    await closeDialog(newcomer.page, '您沒有此功能的權限');
    expect(new URL(newcomer.page.url()).pathname).toBe('/VARER_02');
  });

  it('back leaves the list for the last main screen chosen, and the creation screen for the list', async () => {
    const { page } = await userMaintenance();
    await page.getByRole('button', { name: '新增使用者' }).click();
    await page.waitForURL('**/VARER_09');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/VARER_08');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });
});

interface StoredFeedback {
  account_name: string;
  partner_id: string;
  category: string;
  subject: string;
  body: string;
}

describe('feedback', () => {
  it('sends the composed feedback, which the server stores, keeps the category and returns to the last main screen', async () => {
    const session = await signedIn('DEMO01', DEFAULT_DEMO_PASSWORD);
    const { page } = session;
    await openMenuEntry(page, '線上學習');
    await page.waitForURL('**/VARER_15');
    // The learning screen's header opens the menu; the app keeps the last main screen chosen.
    await menuClosed(page);
    await page.getByRole('button', { name: '選單', exact: true }).click();
    await chooseInMenu(page, '意見回饋');
    await page.waitForURL('**/VARER_10');
    await menuClosed(page);

    const category = page.getByLabel('需求狀態');
    const subject = page.getByLabel('意見主旨');
    const proposer = page.getByLabel('提出人員');
    const content = page.getByPlaceholder('意見內容');
    const button = page.getByRole('button', { name: '意見送出' });
    await expect.poll(() => proposer.inputValue()).toBe('王大明');
    expect(await category.inputValue()).toBe('');
    await subject.fill('  報表匯出  ');
    await content.fill('希望能匯出 Excel\n並保留格式');
    expect(await button.getAttribute('class')).toContain('btn-color-gray');
    await category.selectOption('系統需求');
    expect(await button.getAttribute('class')).toContain('btn-primary');
    await page.screenshot({ path: 'test-results/feedback.png' });

    await button.click();
    await closeDialog(page, '您的意見回饋已送出');
    expect(await Promise.all([category, subject, content, proposer].map((field) => field.inputValue()))).toEqual(['系統需求', '', '', '王大明']);
    expect(await button.getAttribute('class')).toContain('btn-color-gray');
    const stored = readDatabase((db) => db.prepare<[], StoredFeedback>('SELECT account_name, partner_id, category, subject, body FROM feedback').all());
    expect(stored).toEqual([{
      account_name: 'DEMO01',
      partner_id: 'P0001',
      category: '系統需求',
      subject: 'DarozIvezid線上客服系統-意見反應 (示範科技股份有限公司)',
      body: '意見類別:系統需求<br/><br/>主旨：<br/>報表匯出<br/><br/>意見內容：<br/>希望能匯出 Excel\n並保留格式<br/><br/>反應人：<br/>王大明',
    }]);

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/VARER_15');
  });

  it('a second Enter while the feedback is on its way, with the busy overlay up, sends nothing more', async () => {
    const { page } = await signedIn('DEMO01', DEFAULT_DEMO_PASSWORD);
    await page.goto('/VARER_10');
    await page.getByLabel('需求狀態').selectOption('系統需求');
    await page.getByLabel('意見主旨').fill('鍵盤送出');
    // Typed as a user types it, key by key, with the pause before sending in which what the first
    // keys fetched comes in (a loaded machine types faster than it fetches).
    await page.getByPlaceholder('意見內容').pressSequentially('按了兩次 Enter');
    await page.waitForLoadState('networkidle');
    // The send's reply is held while the keys are pressed.
    const release = await holdReplies(page, 'KOV_VARER_10');
    await page.getByRole('button', { name: '意見送出' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('busy-overlay').waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    release();
    await closeDialog(page, '您的意見回饋已送出');
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    expect(await dialog(page).count()).toBe(0);
    const stored = readDatabase((db) => db.prepare<[string], { body: string }>('SELECT body FROM feedback WHERE body LIKE ?').all('%按了兩次 Enter%'));
    expect(stored).toHaveLength(1);
  });
});
