/*
 * Walks the side menu through a real browser: signed out, signed in, the push switch, logout, the
 * password change and a re-validation that is refused. A test opens its own session, usually signs
 * in through the menu, and clicks a row once `openMenu` has seen the panel come to rest. Results
 * are read from the page, from the `tervo.` entries in localStorage and from the endpoints listed
 * in `session.posted`. The two tests that change a password use accounts no other test here signs
 * in with, so `DEFAULT_DEMO_PASSWORD` stays right for the rest.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeDialog, dialog, phoneTestbed, submitSignIn, type PhoneSession } from './harness.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';

const bed = phoneTestbed();
/**
 * Reassigned at the start of every test. TypeScript does not keep the narrowing of a `let` inside
 * a callback, hence `session?.` and `session!` in the closures below.
 */
let session: PhoneSession | undefined;

const menu = (page: Page): Locator => page.getByTestId('side-menu');
/**
 * Scoped to the panel, so a button elsewhere on the page with the same label is not picked up;
 * `exact` stops one label from matching inside a longer one.
 */
const row = (page: Page, label: string): Locator => menu(page).getByRole('button', { name: label, exact: true });
const pushSwitch = (page: Page): Locator => menu(page).getByRole('switch', { name: '推播功能' });
/**
 * A typed sign-in and the re-validation behind a menu entry both post to this endpoint, and the
 * list keeps growing during a session. Tests therefore compare with a count taken just before the
 * click, not with a fixed number.
 */
const logins = (s: PhoneSession) => s.posted.filter((endpoint) => endpoint === 'KOV_VARER_06').length;

/**
 * Expects the nav bar on screen and the panel closed. Returns after two polls, the `aria-hidden`
 * state and then the position, so that a following click or screenshot does not meet a moving
 * panel.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
  // Done sliding in: the panel's right edge is the window's.
  await expect.poll(() => menu(page).evaluate((panel) => Math.round(panel.getBoundingClientRect().right))).toBe(page.viewportSize()?.width);
}

/**
 * The mirror of `openMenu`: the panel is out of sight once its left edge reaches the window's
 * right edge, so in a 375 px wide window `left` has to become 375.
 */
async function menuClosed(page: Page): Promise<void> {
  await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('true');
  await expect.poll(() => menu(page).evaluate((panel) => Math.round(panel.getBoundingClientRect().left))).toBe(page.viewportSize()?.width);
}

/** Signs in through the menu's "會員登入" and waits for the home screen. */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  // Needs a signed-out menu, because the "會員登入" row is gone after signing in. Waiting for the
  // sign-in route before filling the form keeps `submitSignIn` from looking for fields on the
  // previous screen.
  await openMenu(page);
  await row(page, '會員登入').click();
  await page.waitForURL('**/VARER_06');
  await submitSignIn(page, account, password);
  await page.waitForURL('**/VARER_02');
}


describe('side menu signed out', () => {
  it('shows no greeting, "會員登入" and the version; every gated entry but "最新公告" says "請先登入會員" and sends nothing', async () => {
    session = await bed.open();
    const { page } = session;
    await openMenu(page);
    // `count()` does not wait, so zero means the element is absent right now; that is conclusive
    // because `openMenu` has already let the panel settle.
    expect(await menu(page).getByTestId('greeting').count()).toBe(0);
    expect(await row(page, '會員登入').isVisible()).toBe(true);
    expect(await row(page, '會員登出').count()).toBe(0);
    expect(await menu(page).getByText('version 1.01').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/side-menu-signed-out.png' });
    // A copy, because `session.posted` grows in place: comparing the live array with itself would
    // pass whatever the clicks sent. It also leaves out anything posted while the app was
    // starting.
    const posted = [...session.posted];
    for (const label of ['客戶服務', '線上學習', '密碼變更', '使用者維護', '意見回饋']) {
      await row(page, label).click();
      if (label === '客戶服務') await page.screenshot({ path: 'test-results/side-menu-sign-in-first.png' });
      await closeDialog(page, '請先登入會員');
      expect(new URL(page.url()).pathname).toBe('/');
    }
    expect(session.posted).toEqual(posted);
    // The menu's own operations leave it open.
    expect(await menu(page).getAttribute('aria-hidden')).toBe('false');
    // The one entry here that needs no sign-in: it changes the route, and the zero below shows
    // that it did so without a re-validation.
    await row(page, '最新公告').click();
    await page.waitForURL('**/VARER_02');
    expect(logins(session)).toBe(0);
  });

  it('"澈朗資訊" opens the company website outside the app', async () => {
    session = await bed.open('/');
    const { page, context } = session;
    await openMenu(page);
    // Listening starts before the click, since the new page may appear before a later listener is
    // in place. The promise is awaited only after the click; awaiting it here would block forever.
    const opened = context.waitForEvent('page');
    await row(page, '澈朗資訊').click();
    const website = await opened;
    expect(website.url()).toBe(`${bed.server.url}demo/company.html`);
    await website.getByRole('heading', { name: '澈朗資訊股份有限公司' }).waitFor();
  });
});

describe('side menu signed in', () => {
  it('greets the user and opens every entry after re-validating the sign-in', async () => {
    session = await bed.open();
    const { page } = session;
    // Typed in lower case, while the greeting below must still read "DEMO01".
    await signIn(page, 'demo01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    await expect.poll(() => menu(page).getByTestId('greeting').textContent()).toBe('Hi,DEMO01');
    expect(await row(page, '會員登出').isVisible()).toBe(true);
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/side-menu-signed-in.png' });

    for (const [label, path] of [
      ['客戶服務', '/VARER_11'],
      ['線上學習', '/VARER_15'],
      ['密碼變更', '/VARER_07'],
      ['使用者維護', '/VARER_08'],
      ['意見回饋', '/VARER_10'],
    ]) {
      // A full load puts every pass on the same starting screen, and it makes the sign-in come
      // from what the browser kept, not from the memory of the previous page.
      await page.goto('/');
      await openMenu(page);
      // Taken after the load and the opening of the menu, so the difference covers just the click
      // on the row.
      const before = logins(session);
      await row(page, label).click();
      await page.waitForURL(`**${path}`);
      // Read once the target route is reached, so the re-validation must have been posted by then,
      // and exactly once: with 3 before the click, 4 is right and 5 would be a repeated request.
      expect(logins(session)).toBe(before + 1);
      // The shell closes the panel once a screen has been chosen.
      await menuClosed(page);
    }
  });

  it('the push switch turns notices off and on; each accepted change is stored', async () => {
    session = await bed.open();
    const { page } = session;
    await signIn(page, 'DEMO01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    // The stored flag runs opposite to what one may expect: "0" goes with the switch on and "1"
    // with it off.
    const stored = () => page.evaluate(() => localStorage.getItem('tervo.push_status'));
    await expect.poll(stored).toBe('0');
    await pushSwitch(page).click();
    // Checked without polling, so the switch has to turn as soon as it is clicked, while the
    // stored value may follow a little later and is polled.
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('false');
    await expect.poll(stored).toBe('1');
    await pushSwitch(page).click();
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true');
    await expect.poll(stored).toBe('0');
    // The reload throws away the page's memory, so the state shown afterwards has to be rebuilt
    // from what was kept.
    await page.reload();
    await openMenu(page);
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true');
  });

  it('a sub-account asking for "使用者維護" is told "您沒有此功能的權限" and stays', async () => {
    session = await bed.open();
    const { page } = session;
    await signIn(page, 'DEMO02', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    // The refusal comes after the usual re-validation: the count still rises by one, and the page
    // stays on the home screen where `signIn` left it.
    const before = logins(session);
    await row(page, '使用者維護').click();
    await closeDialog(page, '您沒有此功能的權限');
    expect(logins(session)).toBe(before + 1);
    expect(new URL(page.url()).pathname).toBe('/VARER_02');
  });

  it('logout asks "確定是否登出？"; "否  " keeps the sign-in, "  是" signs out for good', async () => {
    session = await bed.open();
    const { page } = session;
    await signIn(page, 'DEMO01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    await row(page, '會員登出').click();
    await expect.poll(() => dialog(page).textContent()).toContain('確定是否登出？');
    // The label on the button is padded with spaces. The name is matched here as a substring, so
    // the padding does not matter.
    await dialog(page).getByRole('button', { name: '否' }).click();
    // The next steps use the menu behind the dialog, so it has to be gone from the document first.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await menu(page).getByTestId('greeting').textContent()).toBe('Hi,DEMO01');
    // Has to be read before logging out, because the browser's cookie jar is expected to be empty
    // afterwards. This copy is what the request further down sends.
    const [sessionCookie] = await session.context.cookies();

    await row(page, '會員登出').click();
    await dialog(page).getByRole('button', { name: '是' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => menu(page).getByTestId('greeting').count()).toBe(0);
    // The server was told: the session is over, also for a copy of its cookie.
    await expect.poll(() => session?.context.cookies()).toEqual([]);
    // Sent from Node, outside the browser, with the copied cookie. Had logging out merely deleted
    // the cookie in the browser, the server would still answer this with the partner's data.
    const partner = await fetch(`${bed.server.url}TervoJWS/KOV_VARER_10`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `${sessionCookie.name}=${sessionCookie.value}` },
      body: 'flag=partner&p_partnerid=P0001',
    });
    expect(await partner.json()).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
    expect(new URL(page.url()).pathname).toBe('/VARER_02');
    // After a reload the menu can rely only on stored values, so this catches a logout that
    // changed just the running page.
    await page.reload();
    await openMenu(page);
    expect(await menu(page).getByTestId('greeting').count()).toBe(0);
    expect(await row(page, '會員登入').isVisible()).toBe(true);
    // The first three entries exist but are emptied, whereas `null` for USER_PWD means that there
    // is no such entry at all.
    expect(await page.evaluate(() => ['USER_DATA', 'DETERMINE', 'USER_ACCOUNT', 'USER_PWD'].map((key) => localStorage.getItem(`tervo.${key}`)))).toEqual(['', '', '', null]);
  });
});

describe('password change', () => {
  it('checks the old password, changes it, signs out and signs in again with the new one', async () => {
    session = await bed.open();
    const { page } = session;
    await signIn(page, 'HUALI01', DEFAULT_DEMO_PASSWORD);
    await openMenu(page);
    await row(page, '密碼變更').click();
    await page.waitForURL('**/VARER_07');

    const old = page.getByPlaceholder('原始密碼', { exact: true });
    // `exact` is required here: "變更密碼" is also part of "再次輸入變更密碼", and a locator matching two
    // fields makes Playwright's strict mode throw on `fill`.
    const fresh = page.getByPlaceholder('變更密碼', { exact: true });
    const again = page.getByPlaceholder('再次輸入變更密碼');
    expect(await Promise.all([old, fresh, again].map((field) => field.getAttribute('type')))).toEqual(['password', 'password', 'password']);
    expect(await Promise.all([old, fresh, again].map((field) => field.getAttribute('autocomplete')))).toEqual(['current-password', 'new-password', 'new-password']);
    const button = page.getByRole('button', { name: '變更確認' });
    // The button's colour class tracks the form: gray while the fields are empty, primary once the
    // three of them are filled, even with a wrong old password.
    expect(await button.getAttribute('class')).toContain('btn-color-gray');
    // The menu that led here is still sliding out; without the wait it could end up in the
    // screenshot.
    await menuClosed(page);
    await page.screenshot({ path: 'test-results/password-change-empty.png' });

    // Counts requests for the change itself. It has to stay 0 through both refusals below, so
    // those are decided before any change is posted.
    const changes = () => session!.posted.filter((endpoint) => endpoint === 'KOV_VARER_07').length;
    await old.fill('not-the-password');
    await fresh.fill('n3w-Secret');
    await again.fill('n3w-Secret');
    expect(await button.getAttribute('class')).toContain('btn-primary');
    await page.screenshot({ path: 'test-results/password-change.png' });
    await button.click();
    await closeDialog(page, '原始密碼有誤');
    await old.fill(DEFAULT_DEMO_PASSWORD);
    // Differs from the new password in one letter's case, "s" against "S", so the two fields must
    // be compared case-sensitively.
    await again.fill('n3w-secret');
    await button.click();
    await closeDialog(page, '更變密碼欄位不相符');
    expect(changes()).toBe(0);

    await again.fill('n3w-Secret');
    await button.click();
    await expect.poll(() => dialog(page).textContent()).toContain('密碼變更成功，請重新登入');
    // Checked while the success dialog is still open: one change was posted and the stored sign-in
    // is already cleared, before "確定" leads to the sign-in screen.
    expect(changes()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('tervo.DETERMINE'))).toBe('');
    await dialog(page).getByRole('button', { name: '確定' }).click();
    await page.waitForURL('**/VARER_06');

    await submitSignIn(page, 'HUALI01', DEFAULT_DEMO_PASSWORD);
    await closeDialog(page, '帳號或密碼錯誤');
    // Only the password is typed again, because the form keeps the account after a refused
    // attempt.
    await page.getByLabel('用戶密碼').fill('n3w-Secret');
    await page.getByRole('button', { name: '登入' }).click();
    await page.waitForURL('**/VARER_02');
    await openMenu(page);
    await expect.poll(() => menu(page).getByTestId('greeting').textContent()).toBe('Hi,HUALI01');
  });

  it('the back button returns to the last main screen chosen, or to "/" with the menu open', async () => {
    session = await bed.open();
    const { page } = session;
    await signIn(page, 'DEMO01', DEFAULT_DEMO_PASSWORD);
    // A fresh load of "/" means no main screen has been chosen since, which sets up the first of
    // the two cases: back leads to "/" with the menu open.
    await page.goto('/');
    await openMenu(page);
    await row(page, '密碼變更').click();
    await page.waitForURL('**/VARER_07');
    await page.getByRole('button', { name: '返回' }).click();
    // A predicate on `pathname` matches the root exactly, which a loose glob on the whole address
    // would not.
    await page.waitForURL((url) => url.pathname === '/');
    // Nobody presses the menu button here; the back button itself must reopen the panel, and the
    // next click relies on it.
    await expect.poll(() => menu(page).getAttribute('aria-hidden')).toBe('false');
    await row(page, '最新公告').click();
    await page.waitForURL('**/VARER_02');
    await openMenu(page);
    await row(page, '密碼變更').click();
    await page.waitForURL('**/VARER_07');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/VARER_02');
  });
});

describe('refused re-validation', () => {
  it('a password changed on another phone signs this one out, at once and after a reload', async () => {
    session = await bed.open();
    const { page } = session;
    await signIn(page, 'HUALI02', DEFAULT_DEMO_PASSWORD);
    // A second phone on the same server with its own browser context, so its sign-out leaves the
    // first phone's stored sign-in untouched.
    const other = await bed.open();
    try {
      await signIn(other.page, 'HUALI02', DEFAULT_DEMO_PASSWORD);
      await openMenu(other.page);
      await row(other.page, '密碼變更').click();
      await other.page.waitForURL('**/VARER_07');
      await other.page.getByPlaceholder('原始密碼', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
      await other.page.getByPlaceholder('變更密碼', { exact: true }).fill('elsewhere-1');
      await other.page.getByPlaceholder('再次輸入變更密碼').fill('elsewhere-1');
      await other.page.getByRole('button', { name: '變更確認' }).click();
      await closeDialog(other.page, '密碼變更成功，請重新登入');
    } finally {
      // Closes the second phone even when one of its steps fails, and leaves the first page open
      // for the rest of the test.
      await other.context.close();
    }

    // This phone has not heard of the change and still shows its signed-in menu. The click sets
    // off the re-validation, whose refusal carries the same message as a mistyped password.
    await openMenu(page);
    await row(page, '客戶服務').click();
    await closeDialog(page, '帳號或密碼錯誤');
    // Already on the home screen at "/VARER_02": no route change, so the menu stays open with its signed-out face.
    expect(new URL(page.url()).pathname).toBe('/VARER_02');
    expect(await menu(page).getAttribute('aria-hidden')).toBe('false');
    expect(await menu(page).getByTestId('greeting').count()).toBe(0);
    expect(await row(page, '會員登入').isVisible()).toBe(true);
    // Shows that the sign-out was also written to storage, so the old sign-in does not come back
    // with the next load.
    await page.reload();
    await openMenu(page);
    expect(await menu(page).getByTestId('greeting').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('tervo.DETERMINE'))).toBe('');
  });
});
