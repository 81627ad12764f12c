import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeDialog, dialog, DEMO, phoneTestbed, queryStandIn, signIn } from './harness.ts';

const bed = phoneTestbed();

const menu = (page: Page): Locator => page.getByTestId('side-menu');
const header = (page: Page): Locator => page.locator('.screen-header');
const busy = (page: Page): Locator => page.getByTestId('busy-overlay');
const REQUEST = 'SV202611-0002';
const COURSE = 'TervoERP 採購與庫存管理';

/** Opens the side menu (from the bar or the screen's header) and chooses an entry. */
async function chooseInMenu(page: Page, label: string): Promise<void> {
  if ((await menu(page).getAttribute('aria-hidden')) !== 'false') {
    await page.locator('[data-testid="nav-bar"], .screen-header').getByRole('button', { name: '選單', exact: true }).first().click();
  }
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
  await menu(page).getByRole('button', { name: label, exact: true }).click();
}

/** Back on "/" from another screen, the side menu opens by itself. */
async function homeWithMenu(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/');
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
}

/** Waits until every exchange the screen started has ended, so nothing more comes back on its own. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await busy(page).waitFor({ state: 'hidden' });
}

/** Answers the in-page question showing `message` with the button `answer`. */
async function closeDialogWith(page: Page, message: string, answer: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(message);
  await dialog(page).getByRole('button', { name: answer, exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

async function signOut(page: Page): Promise<void> {
  await chooseInMenu(page, '會員登出');
  await dialog(page).getByRole('button', { name: '是', exact: true }).click();
  await page.waitForURL('**/VARER_02');
}

async function signInAs(page: Page, account: string): Promise<void> {
  await chooseInMenu(page, '會員登入');
  await page.waitForURL('**/VARER_06');
  await signIn(page, account, DEMO.password);
}

/** Taps the header's back arrow until the workspace shows its side-menu button again. */
async function closeOverlays(page: Page): Promise<void> {
  const arrow = header(page).getByRole('button', { name: '返回' });
  while ((await arrow.count()) > 0) {
    await arrow.click();
    await page.waitForTimeout(250);
  }
}

async function openRequestThread(page: Page): Promise<void> {
  // Chosen in the menu while the workspace shows, "客戶服務" leaves the menu open over it.
  const darkLayer = page.getByTestId('dark-layer');
  if ((await darkLayer.count()) > 0) await darkLayer.click({ position: { x: 20, y: 300 } });
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('true');
  await page.getByRole('tab', { name: '需求瀏覽' }).click();
  const row = page.getByTestId('request-list').locator('.row-button', { hasText: REQUEST });
  while ((await row.count()) === 0) {
    await page.getByTestId('request-list').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(200);
  }
  await row.click();
  await header(page).getByRole('button', { name: '需求留言' }).click();
  await page.locator('#magic_bounce_page_varer_25.show-bounce').waitFor();
  await settled(page);
}

/** A form of the app, as a user reaches, fills and sends it. */
interface Form {
  /** Where a reload or a new page starts. */
  address: string;
  /** Reaches the form from the home screen through the app's own controls. */
  open(page: Page): Promise<void>;
  /** Brings the form into view on its screen after a reload (an overlay opens only on a tap). */
  reach(page: Page): Promise<void>;
  fill(page: Page): Promise<void>;
  /** What the user typed or chose, as the form shows it; null while the screen shows no such form. */
  held(page: Page): Promise<unknown>;
  /** Sends the form and waits until the server took it. */
  submit(page: Page): Promise<void>;
  /** Leaves through the app's own controls (a back arrow, the side menu) for the home screen. */
  leave(page: Page): Promise<void>;
  /** Goes where the side menu is at hand without giving up what was typed. */
  aside(page: Page): Promise<void>;
  /** A sub-account of the partner may open the form. */
  forSubAccount: boolean;
}

const values = (...fields: Locator[]): Promise<string[]> => Promise.all(fields.map((field) => field.inputValue()));

const FORMS: Record<string, Form> = {
  'the feedback form': {
    address: '/VARER_10',
    async open(page) {
      await chooseInMenu(page, '意見回饋');
      await page.waitForURL('**/VARER_10');
    },
    reach: async () => {},
    async fill(page) {
      await page.getByLabel('需求狀態').selectOption('系統需求');
      await page.getByLabel('意見主旨').fill('報表匯出');
      await page.getByPlaceholder('意見內容').fill('希望能匯出 Excel\n並保留格式');
    },
    held: (page) => values(page.getByLabel('需求狀態'), page.getByLabel('意見主旨'), page.getByPlaceholder('意見內容')),
    async submit(page) {
      await page.getByRole('button', { name: '意見送出' }).click();
      await closeDialog(page, '您的意見回饋已送出');
    },
    async leave(page) {
      await header(page).getByRole('button', { name: '返回' }).click();
      await homeWithMenu(page);
    },
    aside: (page) => FORMS['the feedback form'].leave(page),
    forSubAccount: true,
  },
  'the new service request': {
    address: '/VARER_11',
    async open(page) {
      await chooseInMenu(page, '客戶服務');
      await page.waitForURL('**/VARER_11');
      await settled(page);
    },
    reach: async (page) => settled(page),
    async fill(page) {
      await page.getByLabel('公司別').selectOption('SFTW');
      await page.getByLabel('需求等級').selectOption({ label: '高' });
      await page.getByLabel('程式代碼').pressSequentially('inv200');
      await page.getByLabel('需求說明').fill('盤點調整單無法過帳\n請協助');
    },
    held: (page) => values(page.getByLabel('公司別'), page.getByLabel('需求等級'), page.getByLabel('程式代碼'), page.getByLabel('需求說明')),
    async submit(page) {
      await page.getByRole('button', { name: '確認送出' }).click();
      await expect.poll(() => page.getByTestId('request-number').textContent()).toMatch(/SV/);
    },
    async leave(page) {
      await chooseInMenu(page, '最新公告');
      await page.waitForURL('**/VARER_02');
    },
    aside: (page) => FORMS['the new service request'].leave(page),
    forSubAccount: false,
  },
  'the new sub-account form': {
    address: '/VARER_09',
    async open(page) {
      await chooseInMenu(page, '使用者維護');
      await page.waitForURL('**/VARER_08');
      await page.getByRole('button', { name: '新增使用者' }).click();
      await page.waitForURL('**/VARER_09');
    },
    reach: async () => {},
    async fill(page) {
      await page.getByLabel('使用者帳號').fill('draft01');
      await page.getByLabel('名稱').fill('草稿同仁');
      await page.getByLabel('電子信箱').fill('draft.one@demo-tech.com.tw');
    },
    held: (page) => values(page.getByLabel('使用者帳號'), page.getByLabel('名稱'), page.getByLabel('電子信箱')),
    async submit(page) {
      await settled(page);
      await page.getByRole('button', { name: '帳號新增' }).click();
      await closeDialog(page, '已新增使用者');
      await page.waitForURL('**/VARER_08');
    },
    async leave(page) {
      await header(page).getByRole('button', { name: '返回' }).click();
      await page.waitForURL('**/VARER_08');
      await header(page).getByRole('button', { name: '返回' }).click();
      await homeWithMenu(page);
    },
    aside: (page) => FORMS['the new sub-account form'].leave(page),
    forSubAccount: false,
  },
  'the course registration': {
    address: '/VARER_15',
    async open(page) {
      await chooseInMenu(page, '線上學習');
      await page.waitForURL('**/VARER_15');
      await page.getByRole('tab', { name: '澈朗大班課' }).click();
      await page.getByTestId('course-list').getByRole('listitem').filter({ hasText: COURSE }).getByRole('button').first().click();
    },
    reach: async (page) => settled(page),
    async fill(page) {
      const form = page.getByRole('form', { name: '報名表' });
      await form.getByLabel('部門/職稱').fill('資訊部 經理');
      await form.getByLabel('連絡電話').fill('02-2345-6789');
    },
    async held(page) {
      await settled(page);
      const form = page.getByRole('form', { name: '報名表' });
      if ((await form.count()) === 0) return null;
      return values(form.getByLabel('部門/職稱'), form.getByLabel('連絡電話'));
    },
    async submit(page) {
      await page.getByRole('form', { name: '報名表' }).getByRole('button', { name: '報名' }).click();
      await closeDialog(page, '報名成功');
    },
    async leave(page) {
      await chooseInMenu(page, '最新公告');
      await page.waitForURL('**/VARER_02');
    },
    aside: (page) => FORMS['the course registration'].leave(page),
    forSubAccount: true,
  },
  'the conversation input': {
    address: '/VARER_11',
    async open(page) {
      await chooseInMenu(page, '客戶服務');
      await page.waitForURL('**/VARER_11');
      await openRequestThread(page);
    },
    reach: openRequestThread,
    async fill(page) {
      await page.getByRole('textbox', { name: '需求留言' }).fill('請協助確認\n第二行');
    },
    held: (page) => values(page.getByRole('textbox', { name: '需求留言' })),
    async submit(page) {
      await page.getByRole('button', { name: '留言', exact: true }).click();
      await settled(page);
    },
    async leave(page) {
      await closeOverlays(page);
      await chooseInMenu(page, '最新公告');
      await page.waitForURL('**/VARER_02');
    },
    // The thread's back arrow would give up the message; a reload keeps it.
    async aside(page) {
      await page.reload();
      await settled(page);
    },
    forSubAccount: true,
  },
};

describe('drafts', () => {
  it.each(Object.entries(FORMS))('%s comes back after a reload; starts empty through the app\'s controls, after a send and for another account', async (name, form) => {
    const { page } = await bed.open('/VARER_06');
    await signIn(page, DEMO.admin, DEMO.password);
    await form.open(page);
    await settled(page);
    const empty = await form.held(page);
    await form.fill(page);
    const typed = await form.held(page);
    expect(typed).not.toEqual(empty);

    await page.reload();
    await form.reach(page);
    await expect.poll(() => form.held(page)).toEqual(typed);
    await page.screenshot({ path: `test-results/draft-after-reload-${name.replace(/^the /, '').replace(/\W+/g, '-')}.png` });

    await form.leave(page);
    await form.open(page);
    expect(await form.held(page)).toEqual(empty);

    // Once signed out, no other account finds it, and neither does the same account signed in again.
    await form.fill(page);
    await form.aside(page);
    await signOut(page);
    const returned = form.address === '/VARER_15' ? null : empty;
    for (const account of form.forSubAccount ? [DEMO.subAccount, DEMO.admin] : [DEMO.admin]) {
      await signInAs(page, account);
      await page.goto(form.address);
      await form.reach(page);
      expect(await form.held(page)).toEqual(returned);
      await form.aside(page);
      if (account !== DEMO.admin) await signOut(page);
    }

    await form.open(page);
    await form.fill(page);
    await form.submit(page);
    await page.goto(form.address);
    await form.reach(page);
    expect(await form.held(page)).toEqual(returned);
  });

  it('Back then Forward bring the text back, and so does a page closed and opened anew', async () => {
    const { page, context } = await bed.open('/VARER_06');
    const feedback = FORMS['the feedback form'];
    await signIn(page, DEMO.admin, DEMO.password);
    await feedback.open(page);
    await feedback.fill(page);
    const typed = await feedback.held(page);

    await page.goBack();
    await page.waitForURL((url) => url.pathname !== '/VARER_10');
    await page.goForward();
    await page.waitForURL('**/VARER_10');
    await expect.poll(() => feedback.held(page)).toEqual(typed);

    await page.close();
    const again = await context.newPage();
    await again.goto(feedback.address);
    await expect.poll(() => feedback.held(again)).toEqual(typed);
  });
});

describe('the conversation outbox', () => {
  const bubbles = (page: Page): Locator => page.getByTestId('bubble');
  const unsent = (page: Page): Locator => bubbles(page).filter({ has: page.getByTestId('unsent') });
  const storedBodies = (): string[] =>
    queryStandIn<{ body: string }>(bed.server, 'SELECT body FROM request_messages WHERE request_id = ? ORDER BY message_id', REQUEST).map((row) => row.body);

  /** Signed in as the demo administrator, on Taiwan time as the customers' phones are; counts the messages posted. */
  async function phone(address = '/VARER_06') {
    const inserts: string[] = [];
    const session = await bed.open(address, async ({ context, page }) => {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Taipei' });
      page.on('request', (request) => {
        const body = new URLSearchParams(request.postData() ?? '');
        if (request.url().endsWith('/KOV_VARER_025') && body.get('p_type') === 'INSERT') inserts.push(body.get('p_message') ?? '');
      });
    });
    return { ...session, inserts };
  }

  async function send(page: Page, text: string): Promise<void> {
    await page.getByRole('textbox', { name: '需求留言' }).fill(text);
    await page.getByRole('button', { name: '留言', exact: true }).click();
  }

  it('a message sent offline is marked "未送出", stays after the thread when it is opened again and after a reload, and "重試" sends it once', async () => {
    const { page, context, inserts } = await phone();
    await signIn(page, DEMO.admin, DEMO.password);
    await FORMS['the conversation input'].open(page);
    const before = storedBodies();
    await expect.poll(() => bubbles(page).count()).toBe(before.length);

    await context.setOffline(true);
    await send(page, '離線時寫的留言');
    await closeDialog(page, '目前網路無連線，無法執行作業');
    await expect.poll(() => unsent(page).locator('.text').allTextContents()).toEqual(['離線時寫的留言']);
    await page.screenshot({ path: 'test-results/conversation-unsent.png' });
    await context.setOffline(false);

    await header(page).getByRole('button', { name: '返回' }).click();
    await page.locator('#magic_bounce_page_varer_25').waitFor({ state: 'hidden' });
    await header(page).getByRole('button', { name: '需求留言' }).click();
    await settled(page);
    await expect.poll(() => bubbles(page).count()).toBe(before.length + 1);
    expect(await bubbles(page).last().locator('.text').textContent()).toBe('離線時寫的留言');
    expect(await unsent(page).count()).toBe(1);

    await page.reload();
    await openRequestThread(page);
    await expect.poll(() => unsent(page).count()).toBe(1);
    expect(storedBodies()).toEqual(before);

    const tried = inserts.length;
    await unsent(page).getByRole('button', { name: '重試' }).click();
    await settled(page);
    expect(await unsent(page).count()).toBe(0);
    expect(inserts.slice(tried)).toEqual(['離線時寫的留言']);
    expect(storedBodies()).toEqual([...before, '離線時寫的留言']);

    await page.reload();
    await openRequestThread(page);
    await expect.poll(() => bubbles(page).count()).toBe(before.length + 1);
    expect(await unsent(page).count()).toBe(0);
  });

  it('on the standalone page a message the server failed stays marked after a reload, and "刪除" gives it up once confirmed', async () => {
    const { page } = await phone();
    await signIn(page, DEMO.admin, DEMO.password);
    await page.goto(`/VARER_25?SV_QUESTION_ID=${REQUEST}`);
    await settled(page);
    const before = await bubbles(page).count();
    await page.route('**/TervoJWS/KOV_VARER_025', (route) =>
      (new URLSearchParams(route.request().postData() ?? '').get('p_type') === 'INSERT' ? route.fulfill({ status: 502, body: '' }) : route.continue()));
    await send(page, '伺服器故障時的留言');
    await closeDialog(page, '系統異常，無法執行作業');
    await expect.poll(() => unsent(page).count()).toBe(1);

    await page.reload();
    await settled(page);
    await expect.poll(() => unsent(page).locator('.text').allTextContents()).toEqual(['伺服器故障時的留言']);
    await unsent(page).getByRole('button', { name: '刪除' }).click();
    await dialog(page).getByRole('button', { name: '否', exact: true }).click();
    expect(await unsent(page).count()).toBe(1);
    await unsent(page).getByRole('button', { name: '刪除' }).click();
    await closeDialogWith(page, '確定刪除這則未送出的留言？', '是');
    await expect.poll(() => bubbles(page).count()).toBe(before);

    await page.reload();
    await settled(page);
    expect(await bubbles(page).count()).toBe(before);
  });
});
