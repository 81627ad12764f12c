import { describe, expect, it } from 'vitest';
import { DEMO, dialog, phoneTestbed, submitSignIn } from './harness.ts';
import { recordPosts, type Posted } from './pull.ts';

const bed = phoneTestbed();
const REQUEST = 'SV202611-0002';

describe('the standalone pages signed out', () => {
  it.each([
    ['conversation', 320],
    ['conversation', 375],
    ['detail', 320],
    ['detail', 375],
  ] as const)('the %s, %i px wide, sends no sign-in, says "請先登入會員" once, and leads to the login screen and back', async (page_, width) => {
    const route = page_ === 'conversation' ? '/VARER_25' : '/VARER_13';
    const size = width === 320 ? { width, height: 568 } : { width, height: 667 };
    const address = `${route}?SV_QUESTION_ID=${REQUEST}`;
    // Recorded from before the first load, so no request of another screen can slip in.
    let posts: Posted[] = [];
    const { page } = await bed.open(address, async ({ page: opened }) => {
      posts = recordPosts(opened);
    }, size);
    const notice = page.getByTestId('sign-in-notice');
    await notice.waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    // Only the version check that entering any screen but home sends.
    expect(posts.map((posted) => posted.endpoint)).toEqual(['WEB_IDXL015']);
    expect(await dialog(page).count()).toBe(0);
    expect(await page.getByText('請先登入會員').count()).toBe(1);
    if (page_ === 'conversation') {
      expect(await page.getByRole('textbox', { name: '需求留言' }).isDisabled()).toBe(true);
      expect(await page.getByRole('button', { name: '留言', exact: true }).isDisabled()).toBe(true);
    }
    await page.screenshot({ path: `test-results/standalone-${page_}-signed-out-${size.width}.png` });

    await notice.getByRole('button', { name: '會員登入' }).click();
    await page.waitForURL('**/VARER_06?**');
    await submitSignIn(page, DEMO.admin, DEMO.password);
    await page.waitForURL(`**${address}`);
    if (page_ === 'conversation') {
      await page.getByTestId('bubble').first().waitFor();
      expect(await page.getByRole('textbox', { name: '需求留言' }).isDisabled()).toBe(false);
    } else {
      await page.getByTestId('request-detail').locator('.file-tile').first().waitFor();
    }
    expect(await notice.count()).toBe(0);
    // The login screen's entry gave way to the page: Back never returns to the spent login form.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe(route);
  });

  it('a return address that leads out of the app, or nowhere, goes home after the sign-in', async () => {
    for (const next of ['//evil.example/VARER_25', 'https://evil.example/', '/VARER_99']) {
      const { page } = await bed.open(`/VARER_06?next=${encodeURIComponent(next)}`);
      await submitSignIn(page, DEMO.admin, DEMO.password);
      await page.waitForURL('**/VARER_02');
      expect(new URL(page.url()).origin).toBe(new URL(bed.server.url).origin);
    }
  });
});

describe('no empty sign-in', () => {
  it('a stored mark whose password the browser no longer holds: the side menu and the conversation send no sign-in', async () => {
    const { page } = await bed.open('/', async ({ context }) => {
      // What a browser keeps after a reload when it kept the password for its session only.
      await context.addInitScript(() => {
        localStorage.setItem('tervo.DETERMINE', 'Y');
        localStorage.setItem('tervo.USER_ACCOUNT', 'DEMO01');
        localStorage.setItem('tervo.USER_DATA', '[{"USER_DESC":"王大明","PARTNER_ID":"P0001"}]');
      });
    });
    const posts = recordPosts(page);
    await page.goto(`/VARER_25?SV_QUESTION_ID=${REQUEST}`);
    await page.getByTestId('sign-in-notice').waitFor();
    await page.goto('/VARER_02');
    await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
    await page.getByTestId('side-menu').getByRole('button', { name: '客戶服務', exact: true }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('請先登入會員');
    expect(posts.filter((posted) => posted.fields.get('flag') === 'login')).toEqual([]);
  });
});
