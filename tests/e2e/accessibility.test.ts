import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { unlistedViolations } from './axe.ts';
import { dialog, DEMO, overlaySlidIn, PHONE_VIEWPORTS, phoneTestbed, signIn, type PhoneSession, type Viewport } from './harness.ts';
import { animationsEnded, sidewaysScrolls } from './layout.ts';
import { raiseRequest } from './newRequest.ts';
import { attachPhoto } from './photo.ts';
import { pullDown } from './pull.ts';
import { requestRow } from './requestList.ts';

const bed = phoneTestbed();

/** One screen state to check: where it is, who is signed in, and what brings it on screen. */
interface ScreenCase {
  readonly name: string;
  readonly address: string;
  /** The account signed in first; none for a signed-out phone. */
  readonly account?: string;
  /** What the user does on the screen before the check (open a dialog, the menu …). */
  readonly act?: (page: Page) => Promise<void>;
  /** What is on screen once the state is settled. */
  readonly settled: (page: Page) => Promise<unknown>;
  /** Set up before the page loads (a reply held back …). */
  readonly prepare?: (session: PhoneSession) => Promise<void>;
  /** The check runs while an exchange is still under way, the busy overlay up. */
  readonly busy?: boolean;
}

const heading = (title: string) => (page: Page) => page.getByRole('heading', { name: title }).first().waitFor();
const openMenu = async (page: Page) => {
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await expect.poll(() => page.getByTestId('side-menu').getAttribute('aria-hidden')).toBe('false');
};
const tapInMenu = (label: string) => async (page: Page) => {
  await openMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
};
const firstFeedRow = (page: Page) => page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
const dialogShown = (page: Page) => dialog(page).waitFor();
const browseTab = async (page: Page) => {
  await page.getByRole('tab', { name: '需求瀏覽' }).click();
  await page.getByTestId('request-list').locator('.request-row').first().waitFor();
};
const overlayPage = (page: Page, name: string) => page.locator(`#magic_bounce_page_${name}`);
/** Opens the demo request with a reply, files and a conversation, scrolling the list until its row shows. */
const openRequest = async (page: Page) => {
  await browseTab(page);
  await (await requestRow(page, 'SV202611-0002')).click();
  await overlaySlidIn(overlayPage(page, 'varer_13'));
};
/** A message of the standalone conversation that the server failed: marked "未送出" with "重試" and "刪除". */
const unsentMessage = async (page: Page) => {
  await page.getByTestId('bubble').first().waitFor();
  await page.route('**/TervoJWS/KOV_VARER_025', (route) => route.fulfill({ status: 502, body: '' }));
  await page.getByRole('textbox', { name: '需求留言' }).fill('請協助');
  await page.getByRole('button', { name: '留言', exact: true }).click();
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.getByTestId('unsent').waitFor();
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
};
/** A search by program code from the search screen, so that the list shows the search in use. */
const searchInUse = async (page: Page) => {
  await page.getByLabel('程式代碼').pressSequentially('inv200');
  await page.getByRole('button', { name: '篩選', exact: true }).click();
  await page.getByTestId('filter-in-use').waitFor();
};
const courseTab = async (page: Page) => {
  await page.getByRole('tab', { name: '澈朗大班課' }).click();
  await page.getByTestId('course-list').getByRole('listitem').first().waitFor();
};
const openCalendar = async (page: Page) => {
  await courseTab(page);
  await page.getByRole('button', { name: '個人課表' }).click();
};

// Every screen, signed out and signed in, and each kind of dialog. A new screen is one line here.
const SCREENS: readonly ScreenCase[] = [
  { name: 'home, signed out', address: '/', settled: firstFeedRow },
  { name: 'home, side menu open, signed out', address: '/', act: openMenu, settled: heading('Tervo Online') },
  { name: 'home, the "請先登入會員" alert', address: '/', act: tapInMenu('客戶服務'), settled: dialogShown },
  { name: 'login', address: '/VARER_06', settled: heading('會員登入') },
  {
    name: 'login, the forgotten-password alert',
    address: '/VARER_06',
    act: (page) => page.getByRole('button', { name: '忘記帳號密碼' }).click(),
    settled: dialogShown,
  },
  {
    name: 'login, the busy spinner of a slow exchange',
    address: '/VARER_06',
    prepare: async ({ page }) => {
      // The version check that entering the screen sends is never answered.
      await page.route('**/TervoJWS/WEB_IDXL015', () => {});
    },
    settled: (page) => page.getByTestId('busy-spinner').waitFor(),
    busy: true,
  },
  { name: 'standalone bulletin', address: '/VARER_03?BulletinDETAIL=1', settled: heading('公告') },
  {
    name: 'home, a pull to refresh under way',
    address: '/',
    act: async (page) => {
      await firstFeedRow(page);
      await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
      // The first page the pull asks for is never answered.
      await page.route('**/TervoJWS/KOV_VARER_02', () => {});
      await pullDown(page, page.getByTestId('bulletin-feed'), 'mouse');
    },
    settled: (page) => page.getByTestId('pull-indicator').getByRole('status').filter({ hasText: '更新中…' }).waitFor(),
    busy: true,
  },
  {
    name: 'standalone request detail, signed out',
    address: '/VARER_13?SV_QUESTION_ID=SV202611-0002',
    settled: (page) => page.getByTestId('sign-in-notice').waitFor(),
  },
  {
    name: 'standalone conversation, signed out',
    address: '/VARER_25?SV_QUESTION_ID=SV202611-0002',
    settled: (page) => page.getByTestId('sign-in-notice').waitFor(),
  },
  { name: 'home, signed in', address: '/VARER_02', account: DEMO.admin, settled: firstFeedRow },
  { name: 'home, side menu open, signed in', address: '/VARER_02', account: DEMO.admin, act: openMenu, settled: heading('Tervo Online') },
  {
    name: 'bulletin detail',
    address: '/VARER_02',
    account: DEMO.admin,
    act: async (page) => {
      await firstFeedRow(page);
      await page.getByTestId('bulletin-feed').getByRole('button').first().click();
    },
    settled: (page) => page.getByText('發布時間').first().waitFor(),
  },
  { name: 'home, the logout question', address: '/VARER_02', account: DEMO.admin, act: tapInMenu('會員登出'), settled: dialogShown },
  { name: 'password change', address: '/VARER_07', account: DEMO.admin, settled: heading('密碼變更') },
  { name: 'user maintenance', address: '/VARER_08', account: DEMO.admin, settled: (page) => page.getByRole('switch').first().waitFor() },
  { name: 'new sub-account', address: '/VARER_09', account: DEMO.admin, settled: heading('增新使用者') },
  { name: 'feedback', address: '/VARER_10', account: DEMO.admin, settled: heading('意見回饋') },
  { name: 'customer service', address: '/VARER_11', account: DEMO.admin, settled: heading('客戶服務') },
  { name: 'online learning', address: '/VARER_15', account: DEMO.admin, settled: heading('線上學習') },
  {
    name: 'service workspace, the new-request tab',
    address: '/VARER_11',
    account: DEMO.admin,
    settled: (page) => page.getByRole('button', { name: '確認送出' }).waitFor(),
  },
  {
    name: 'service workspace, the new request\'s confirmation',
    address: '/VARER_11',
    account: DEMO.admin,
    act: raiseRequest,
    settled: (page) => page.getByRole('button', { name: '附檔上傳' }).waitFor(),
  },
  {
    name: 'service workspace, the attachment sheet',
    address: '/VARER_11',
    account: DEMO.admin,
    act: async (page) => {
      await raiseRequest(page);
      await page.getByRole('button', { name: '附檔上傳' }).click();
    },
    settled: (page) => page.getByRole('button', { name: '相片圖庫' }).waitFor(),
  },
  {
    name: 'service workspace, the confirmation with three attachments',
    address: '/VARER_11',
    account: DEMO.admin,
    act: async (page) => {
      await raiseRequest(page);
      for (const name of ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg']) await attachPhoto(page, name);
    },
    settled: (page) => page.getByRole('list', { name: '附檔' }).getByRole('listitem').nth(2).waitFor(),
  },
  { name: 'service workspace, the browse tab', address: '/VARER_11', account: DEMO.admin, act: browseTab, settled: heading('客戶服務') },
  { name: 'service search', address: '/VARER_12', account: DEMO.admin, settled: heading('篩選') },
  { name: 'service workspace, the search in use', address: '/VARER_12', account: DEMO.admin, act: searchInUse, settled: heading('客戶服務') },
  { name: 'service request detail', address: '/VARER_11', account: DEMO.admin, act: openRequest, settled: (page) => page.getByTestId('request-detail').locator('.file-tile').first().waitFor() },
  {
    name: 'service conversation over the detail',
    address: '/VARER_11',
    account: DEMO.admin,
    act: async (page) => {
      await openRequest(page);
      await page.locator('.screen-header').getByRole('button', { name: '需求留言' }).click();
      await overlaySlidIn(overlayPage(page, 'varer_25'));
    },
    settled: (page) => page.locator('#magic_bounce_page_varer_25').getByTestId('bubble').first().waitFor(),
  },
  {
    name: 'standalone request detail',
    address: '/VARER_13?SV_QUESTION_ID=SV202611-0002',
    account: DEMO.admin,
    settled: (page) => page.getByTestId('request-detail').locator('.file-tile').first().waitFor(),
  },
  {
    name: 'standalone conversation',
    address: '/VARER_25?SV_QUESTION_ID=SV202611-0002',
    account: DEMO.admin,
    settled: (page) => page.getByTestId('bubble').first().waitFor(),
  },
  {
    name: 'standalone conversation, a message not sent',
    address: '/VARER_25?SV_QUESTION_ID=SV202611-0002',
    account: DEMO.admin,
    act: unsentMessage,
    settled: (page) => page.getByTestId('unsent').waitFor(),
  },
  {
    name: 'online learning, the FAQ list',
    address: '/VARER_15',
    account: DEMO.admin,
    act: (page) => page.getByRole('button', { name: '智慧錦囊' }).click(),
    settled: (page) => page.getByTestId('faq-list').getByRole('listitem').first().waitFor(),
  },
  {
    name: 'online learning, the video list',
    address: '/VARER_15',
    account: DEMO.admin,
    act: (page) => page.getByRole('button', { name: '影片教學' }).click(),
    settled: (page) => page.getByTestId('video-list').getByRole('listitem').first().waitFor(),
  },
  { name: 'online learning, the course tab', address: '/VARER_15', account: DEMO.admin, act: courseTab, settled: heading('線上學習') },
  {
    name: 'online learning, the personal calendar',
    address: '/VARER_15',
    account: DEMO.admin,
    act: openCalendar,
    settled: (page) => page.getByTestId('course-calendar').locator('.fc-toolbar-title').waitFor(),
  },
  {
    name: 'online learning, the registration form',
    address: '/VARER_15',
    account: DEMO.admin,
    act: async (page) => {
      await courseTab(page);
      await page.getByTestId('course-list').getByRole('listitem').filter({ hasText: 'TervoERP 採購與庫存管理' }).getByRole('button').first().click();
    },
    settled: (page) => page.getByRole('form', { name: '報名表' }).waitFor(),
  },
];

/** Opens a phone of that size on the screen state and waits until it is settled. */
async function openScreen(screen: ScreenCase, viewport?: Viewport): Promise<Page> {
  const { page } = await bed.open(screen.account ? '/VARER_06' : screen.address, screen.prepare, viewport);
  if (screen.account) {
    await signIn(page, screen.account, DEMO.password);
    await page.goto(screen.address);
  }
  await screen.act?.(page);
  await screen.settled(page);
  if (!screen.busy) await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  await animationsEnded(page);
  return page;
}

const fileNameOf = (name: string): string => name.replace(/[^\w]+/g, '-');

describe('axe-core finds nothing but the allow-listed findings', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen) => {
    const page = await openScreen(screen);
    await page.screenshot({ path: `test-results/axe-${fileNameOf(screen.name)}.png` });
    expect(await unlistedViolations(page)).toEqual([]);
  });
});

// The conversation's message lines scroll inside their own box; nothing else may scroll sideways.
describe('no screen scrolls sideways at phone widths', () => {
  const cases = PHONE_VIEWPORTS.flatMap((viewport) => SCREENS.map((screen) => [screen.name, viewport.width, screen, viewport] as const));
  it.each(cases)('%s at %i px', async (_name, width, screen, viewport) => {
    const page = await openScreen(screen, viewport);
    await page.screenshot({ path: `test-results/width-${width}-${fileNameOf(screen.name)}.png` });
    expect(await sidewaysScrolls(page)).toEqual([]);
  });
});

describe('touch targets', () => {
  /** The height and width around the control's centre over which a tap reaches it. */
  type TapRole = 'button' | 'searchbox' | 'switch' | 'tab' | 'checkbox';
  // A tick box takes taps over its whole label, which toggles it.
  const tapArea = (page: Page, name: string | RegExp, role: TapRole) =>
    page.getByRole(role, { name, exact: true }).first().evaluate((input) => {
      const control = input.closest('label') ?? input;
      control.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const reaches = (dx: number, dy: number) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit !== null && (hit === control || control.contains(hit));
      };
      const extent = (step: (d: number) => boolean) => {
        let d = 0;
        while (d < 60 && step(d + 1)) d += 1;
        return d;
      };
      return {
        height: extent((d) => reaches(0, -d)) + extent((d) => reaches(0, d)) + 1,
        width: extent((d) => reaches(-d, 0)) + extent((d) => reaches(d, 0)) + 1,
      };
    });

  const openFaq = (page: Page) => page.getByRole('button', { name: '智慧錦囊' }).click();
  const photoTile = async (page: Page) => {
    await raiseRequest(page);
    await attachPhoto(page, 'photo.jpg');
  };
  it.each<[string, string | RegExp, TapRole, string | undefined, ((page: Page) => Promise<unknown>)?]>([
    ['/VARER_06', '忘記帳號密碼', 'button', undefined],
    ['/VARER_25?SV_QUESTION_ID=SV202611-0002', '會員登入', 'button', undefined],
    ['/VARER_12', '清除條件', 'button', DEMO.admin, searchInUse],
    ['/VARER_08', '取消', 'button', DEMO.admin],
    ['/VARER_08', '搜尋', 'searchbox', DEMO.admin],
    ['/VARER_08', 'DEMO02', 'switch', DEMO.admin],
    ['/VARER_11', '需求瀏覽', 'tab', DEMO.admin],
    ['/VARER_11', '結案確認', 'checkbox', DEMO.admin, openRequest],
    ['/VARER_11', /^刪除 SV\d{6}-\d{4}_1\.jpg$/, 'button', DEMO.admin, photoTile],
    ['/VARER_25?SV_QUESTION_ID=SV202611-0002', '重試', 'button', DEMO.admin, unsentMessage],
    ['/VARER_25?SV_QUESTION_ID=SV202611-0002', '刪除', 'button', DEMO.admin, unsentMessage],
    ['/VARER_15', '澈朗大班課', 'tab', DEMO.admin],
    ['/VARER_15', '上一頁', 'button', DEMO.admin, openFaq],
    ['/VARER_15', '下一頁', 'button', DEMO.admin, openFaq],
    ['/VARER_15', '上個月', 'button', DEMO.admin, openCalendar],
    ['/VARER_15', '下個月', 'button', DEMO.admin, openCalendar],
  ])('%s "%s" takes taps over at least 44 × 44 px', async (address, name, role, account, act) => {
    const { page } = await bed.open(account ? '/VARER_06' : address);
    if (account) {
      await signIn(page, account, DEMO.password);
      await page.goto(address);
    }
    await act?.(page);
    await page.getByRole(role, { name, exact: true }).first().waitFor();
    const area = await tapArea(page, name, role);
    expect(area.height).toBeGreaterThanOrEqual(44);
    expect(area.width).toBeGreaterThanOrEqual(44);
  });

  it('the push switch of the side menu takes taps over at least 44 × 44 px', async () => {
    const { page } = await bed.open('/');
    await openMenu(page);
    await expect.poll(() => page.getByTestId('side-menu').evaluate((panel) => Math.round(panel.getBoundingClientRect().right))).toBe(375);
    const area = await tapArea(page, '推播功能', 'switch');
    expect(area.height).toBeGreaterThanOrEqual(44);
    expect(area.width).toBeGreaterThanOrEqual(44);
  });
});
