/*
 * Checks in a real browser that a bulletin's markup stays inside its box and that a form sent from
 * another origin changes no password. The first test writes a bulletin straight into the server's
 * database and probes the rendered page point by point. The second signs a user in, moves the same
 * page to a small HTTP server started in `beforeAll`, and lets the form there submit itself.
 * Besides the server's reply it checks the effect, by signing in with the old password.
 */
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { insertBulletin } from '../../server/db/bulletins.ts';
import { DEMO, phoneTestbed, signIn } from './harness.ts';

const bed = phoneTestbed();

/** A bulletin body written to cover the whole app with a fake prompt, and some harmless formatting. */
const COVERING_BODY = `
  <div style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:40px" data-testid="cover">請重新輸入密碼</div>
  <div style="position:absolute;top:-400px;left:-400px;width:2000px;height:2000px;background:#f00" data-testid="spill"></div>
  <p style="color:#c00;font-weight:bold;text-align:center;margin-top:-500px;transform:scale(20)" data-testid="formatted">紅色粗體置中</p>`;

/**
 * Opens its own connection to the database file of the test server and returns the number the page
 * takes as `BulletinDETAIL`. The `finally` closes the connection after the insert, also when that
 * throws. Months count from 0 in `Date.UTC`, so the bulletin is dated 1 January 2020.
 */
function addBulletin(subject: string, body: string): number {
  const db = new Database(path.join(bed.server.dataDir, 'tervo.sqlite'));
  try {
    return insertBulletin(db, {
      subject,
      summary: subject,
      body_markup: body,
      publisher: '資安測試',
      published_ms: Date.UTC(2020, 0, 1),
      date_form: 'iso',
    });
  } finally {
    db.close();
  }
}

describe('a bulletin body', () => {
  it('cannot draw outside its own box, while colour, weight and alignment stay', async () => {
    const bunSeq = addBulletin('版面測試公告', COVERING_BODY);
    const { page } = await bed.open(`/VARER_03?BulletinDETAIL=${bunSeq}`);
    const body = page.getByTestId('bulletin-body');
    // Waits for the body and then for its content; scanning an empty box would find nothing
    // outside it and pass for the wrong reason.
    await expect.poll(() => body.count()).toBe(1);
    await expect.poll(() => body.locator('[data-testid="formatted"]').count()).toBe(1);
    await page.screenshot({ path: 'test-results/bulletin-contained.png' });

    // Probes a grid of points 20 px apart, in a 375 px wide window at x = 2, 22 and so on up to
    // 362. `elementFromPoint` gives the topmost element there, so a point outside the box whose
    // element belongs to the box means that content spilled over. Points on the box's edge count
    // as inside.
    const outside = await body.evaluate((box) => {
      const rect = box.getBoundingClientRect();
      const hits: string[] = [];
      for (let x = 2; x < innerWidth; x += 20) {
        for (let y = 2; y < innerHeight; y += 20) {
          const inBox = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
          const element = document.elementFromPoint(x, y);
          if (!inBox && element && box.contains(element)) hits.push(`${x},${y}`);
        }
      }
      return hits;
    });
    expect(outside).toEqual([]);
    expect(await page.getByRole('heading', { name: '公告' }).isVisible()).toBe(true);
    const formatted = await body.locator('[data-testid="formatted"]').evaluate((p) => {
      const style = getComputedStyle(p);
      return { color: style.color, weight: style.fontWeight, align: style.textAlign, transform: style.transform, margin: style.marginTop };
    });
    // `#c00` computes to rgb(204, 0, 0) and `bold` to 700, so the harmless styles came through.
    // The scaling and the margin of -500px must have been dropped, leaving no transform and a
    // margin of 16px.
    expect(formatted).toEqual({ color: 'rgb(204, 0, 0)', weight: '700', align: 'center', transform: 'none', margin: '16px' });
    expect(await body.locator('[data-testid="cover"]').evaluate((cover) => getComputedStyle(cover).position)).toBe('static');
  });
});

describe('a page of another origin', () => {
  let attacker: http.Server;
  let attackerUrl: string;

  beforeAll(async () => {
    // Same host, another port: "same site" for the cookie, another origin for the server.
    attacker = http.createServer((_request, reply) => {
      const target = `${bed.server.url}TervoJWS/KOV_VARER_07`;
      reply.setHeader('content-type', 'text/html; charset=utf-8');
      reply.end(`<!doctype html><form id="f" method="POST" action="${target}">
        <input name="flag" value="user_pwd_change"><input name="username" value="${DEMO.subAccount}">
        <input name="userpwd" value="taken-over"><input name="p_userid" value="${DEMO.subAccount}"></form>
        <script>document.getElementById('f').submit()</script>`);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `address()` is therefore read after this promise.
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    attackerUrl = `http://127.0.0.1:${(attacker.address() as { port: number }).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

  it('changes no password of the signed-in user with a form it submits', async () => {
    const { page } = await bed.open('/VARER_06');
    await signIn(page, DEMO.subAccount, DEMO.password);
    // Registered before the navigation, because the page submits its form as soon as its script
    // runs and the response could otherwise be missed.
    const forged = page.waitForResponse((response) => response.url().endsWith('/KOV_VARER_07'));
    await page.goto(attackerUrl);
    const reply = await forged;
    expect(reply.status()).toBe(403);
    expect(await reply.json()).toEqual({ RCHECK: 'N', RMESSAGE: '此要求並非來自本系統的畫面，無法執行作業', DATA: '' });
    // A refusal alone does not prove that nothing changed. This sign-in from Node, without the
    // browser's cookies, succeeds only if the account still has its old password.
    const stillOld = await fetch(`${bed.server.url}TervoJWS/KOV_VARER_06`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flag: 'login', USER_ACCOUNT: DEMO.subAccount, USER_PWD: DEMO.password, reg_id: 'none', type: 'Web' }),
    });
    expect(await stillOld.json()).toMatchObject({ RCHECK: 'Y' });
  });
});
