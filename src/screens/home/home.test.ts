import { effectScope } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { F_KOV_VARER_02_CTRL } from './home.ts';
import { F_BULLENYIN_RESTYLE, FIRST_BANNER_ID } from './feedHeight.ts';
import { publishTime } from './bulletins.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

function enterHome(options: { signedIn?: boolean } = {}) {
  const t = fakeApp();
  if (options.signedIn) {
    t.app.platform.storage.set('DETERMINE', 'Y');
    t.app.platform.storage.set('USER_ACCOUNT', 'DEMO01');
    t.app.platform.storage.set('USER_DATA', '[{"USER_DESC":"王"}]');
  }
  const screen = effectScope();
  const scope = screen.run(() => F_KOV_VARER_02_CTRL(t.app))!;
  const banner = (text: string) => ({ IMAGE_BLOB: 'AAAA', LINE_NO: 1, HYPERLINK: text });
  const feedRequests = () => t.requests.filter((r) => r.fields.flag === 'bulletin');
  return { ...t, scope, screen, banner, feedRequests };
}

describe('home entry', () => {
  it('rebuilds the record first, then asks for banners and, after them, page 0 of the feed', () => {
    const t = enterHome({ signedIn: true });
    expect(t.app.root.SQL_User_data.V_SQL_USER_NAME).toBe('DEMO01');
    expect(t.requests.map((r) => r.fields)).toEqual([{ flag: 'imageboard', p_segment: 'MELVANE', p_userid: 'DEMO01' }]);
    t.requests[0].reply({ RCHECK: 'Y', DATA: [t.banner('/VARER_15'), t.banner('https://www.example.com/')] });
    expect(t.scope.slides).toEqual([
      { image: 'AAAA', LINE_NO: 1, text: '/VARER_15' },
      { image: 'AAAA', LINE_NO: 1, text: 'https://www.example.com/' },
    ]);
    expect(t.requests[1].fields).toEqual({ flag: 'bulletin', number: 0, p_userid: 'DEMO01' });
    expect(t.scope).toMatchObject({ now_table: 0, myInterval: 5000, window_width: 375 });
  });

  it.each([
    ['refused', { RCHECK: 'N', DATA: [] }, 0, 0],
    ['accepted without rows', { RCHECK: 'Y', DATA: [] }, 0, 1],
    ['accepted with DATA that is no list', { RCHECK: 'Y', DATA: 'oops' }, 0, 1],
  ])('a banner reply %s: %i slides, %i feed requests, no message', (_case, reply, slides, feeds) => {
    const t = enterHome();
    t.requests[0].reply(reply);
    expect(t.scope.slides).toHaveLength(slides);
    expect(t.feedRequests()).toHaveLength(feeds);
    expect(t.shown).toEqual([]);
    expect(t.requests[0].fields.p_userid).toBe('');
  });

  it('pages the feed at the end of the list, in page order, and keeps asking after an empty page', () => {
    const t = enterHome();
    t.requests[0].reply({ RCHECK: 'Y', DATA: [] });
    t.feedRequests()[0].reply({ DATA: [{ BUN_SEQ: 1 }, { BUN_SEQ: 2 }] });
    const end = { scrollTop: 299.5, clientHeight: 300, scrollHeight: 600 };
    t.scope.onFeedScroll({ ...end, scrollTop: 100 });
    expect(t.feedRequests()).toHaveLength(1);
    t.scope.onFeedScroll(end);
    t.scope.onFeedScroll(end);
    expect(t.feedRequests().map((r) => r.fields.number)).toEqual([0, 1, 2]);
    t.feedRequests()[2].reply({ DATA: [{ BUN_SEQ: 5 }] });
    t.feedRequests()[1].reply({ RCHECK: 'N', DATA: [{ BUN_SEQ: 3 }] });
    expect(t.scope.infos.map((row) => row.BUN_SEQ)).toEqual([1, 2, 3, 5]);
    t.scope.onFeedScroll(end);
    t.feedRequests()[3].reply({ DATA: [] });
    t.scope.onFeedScroll(end);
    expect(t.scope.now_table).toBe(4);
    expect(t.scope.infos).toHaveLength(4);
  });

  it('gives the feed its height once the banner is placed, applies the rule again 100 ms after page 0 and on every resize, not when pages are appended', () => {
    const t = enterHome();
    t.requests[0].reply({ RCHECK: 'Y', DATA: [t.banner('x')] });
    t.view.heights[FIRST_BANNER_ID] = 150;
    t.view.render();
    // Before the first rows arrive, so they are drawn at the final height.
    expect(t.scope.listHeight).toBe(667 - 200);
    t.view.heights[FIRST_BANNER_ID] = 160;
    t.feedRequests()[0].reply({ DATA: [] });
    t.view.render();
    t.timers.advance(99);
    expect(t.scope.listHeight).toBe(667 - 200);
    t.timers.advance(1);
    expect(t.scope.listHeight).toBe(667 - 210);
    t.view.heights[FIRST_BANNER_ID] = 150;
    t.view.resize(667, 375);
    expect(t.scope.listHeight).toBe(375 - 200);
    t.screen.stop();
    t.view.resize(375, 667);
    expect(t.scope.listHeight).toBe(175);
  });

  it("gives the feed its height from the first banner picture's own size, without measuring the page", () => {
    const t = enterHome();
    // The frame header of a 750 × 300 JPEG: its box is 150 px high at 375 px wide.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xc2, 0, 17, 8, 300 >> 8, 300 & 0xff, 750 >> 8, 750 & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
    t.requests[0].reply({ RCHECK: 'Y', DATA: [{ ...t.banner('x'), IMAGE_BLOB: picture.toString('base64') }] });
    expect(t.scope.slides[0]?.size).toEqual({ width: 750, height: 300 });
    expect(t.scope.listHeight).toBe(667 - 200);
    expect(t.feedRequests()).toHaveLength(1);
  });

  it('keeps the feed height when no banner picture is drawn', () => {
    const scope = { listHeight: 300 };
    const t = fakeApp();
    F_BULLENYIN_RESTYLE(scope, t.app.view);
    expect(scope.listHeight).toBe(300);
  });
});

describe('banner taps', () => {
  it.each([
    ['/VARER_15', true, { visited: ['/VARER_15'] }],
    ['/VARER_15', false, { alert: '請先登入會員' }],
    ['https://www.example.com/a', false, { opened: 'https://www.example.com/a' }],
    ['https://x.example/varer_15', false, { opened: 'https://x.example/varer_15' }],
    ['javascript:alert(1)', true, {}],
    ['', true, {}],
  ])('%j (signed in: %s)', (link, signedIn, outcome: { visited?: string[]; alert?: string; opened?: string }) => {
    const t = enterHome({ signedIn });
    t.requests[0].reply({ RCHECK: 'Y', DATA: [t.banner(link)] });
    t.scope.openLink(0);
    expect(t.route.visited).toEqual(outcome.visited ?? []);
    expect(t.shown.filter((d) => d.kind === 'alert').map((d) => d.kind === 'alert' && d.message)).toEqual(outcome.alert ? [outcome.alert] : []);
    expect(t.shown.filter((d) => d.kind === 'open-url')).toEqual(outcome.opened ? [{ kind: 'open-url', url: outcome.opened }] : []);
  });
});

describe('bulletin detail', () => {
  it('signed out: "請先登入會員" and nothing sent', () => {
    const t = enterHome();
    t.scope.F_KOV_BULLETIN_DETAIL({ BUN_SEQ: 7 });
    expect(t.requests.filter((r) => r.endpoint === 'KOV_VARER_03')).toEqual([]);
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '請先登入會員', title: '', buttonText: '確定' }]);
  });

  it('opens with the bar titled "公告", sanitises the body, and closes back to the home bar', async () => {
    const t = enterHome({ signedIn: true });
    t.scope.F_KOV_BULLETIN_DETAIL({ BUN_SEQ: 7 });
    // The detail's code is fetched at the first tap or key; here it comes with the first call.
    await vi.dynamicImportSettled();
    const detail = t.requests.find((r) => r.endpoint === 'KOV_VARER_03')!;
    expect(detail.fields).toEqual({ flag: 'bulletin_detail', BUN_SEQ: '7', p_userid: 'DEMO01' });
    detail.reply({
      RCHECK: 'Y',
      DATA: [
        { SUBJECT: 'A', REPLACE: '<p onclick="x()">本文<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">連結</a></p>' },
        { SUBJECT: 'B', REPLACE: '<p>second</p>' },
      ],
    });
    await expect.poll(() => t.scope.$ngMagicBouncePage.varer_03).toBe(true);
    expect(t.app.root).toMatchObject({ app_name: '公告', show_back_attr: true, showsideBar_img: false });
    expect(t.scope.ann.map((row) => row.SUBJECT)).toEqual(['A', 'B']);
    expect(t.scope.content).toContain('本文');
    expect(t.scope.content).not.toMatch(/<script|<img|<a /);
    expect(t.scope.$ngMagicBouncePage.varer_03).toBe(true);
    t.app.root.BACK_VARER_02();
    expect(t.scope.$ngMagicBouncePage.varer_03).toBe(false);
    expect(t.app.root).toMatchObject({ app_name: 'Tervo Online', show_back_attr: false, showsideBar_img: true });
  });

  it('a bulletin that arrives after the screen was left changes neither the bar nor an overlay', async () => {
    const t = enterHome({ signedIn: true });
    t.scope.F_KOV_AJAX_03(9);
    await vi.dynamicImportSettled();
    t.screen.stop();
    t.requests.at(-1)!.reply({ RCHECK: 'Y', DATA: [{ SUBJECT: 'A', REPLACE: '<p>本文</p>' }] });
    // The body is sanitised by code fetched with the first bulletin: the reply is handled once it is in.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve));
    expect(t.app.root).toMatchObject({ app_name: 'Tervo Online', show_back_attr: false, showsideBar_img: true });
    expect(t.scope.$ngMagicBouncePage.varer_03).toBeFalsy();
  });

  it('a refused detail shows the message and leaves the bar as it was', async () => {
    const t = enterHome({ signedIn: true });
    t.scope.F_KOV_AJAX_03(9);
    await vi.dynamicImportSettled();
    t.requests.at(-1)!.reply({ RCHECK: 'N', RMESSAGE: '查無此公告' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '查無此公告' }]);
    expect(t.app.root).toMatchObject({ app_name: 'Tervo Online', showsideBar_img: true, show_back_attr: false });
    expect(t.scope.$ngMagicBouncePage.varer_03).toBeFalsy();
  });
});

describe('publish time', () => {
  const local = new Date(2018, 1, 3, 14, 5, 9);
  it.each([
    [local.getTime(), '2018/02/03 14:05'],
    [String(local.getTime()), '2018/02/03 14:05'],
    ['2018-02-03T14:05:09', '2018/02/03 14:05'],
    ['2018-02-03T00:30:45', '2018/02/03 00:30'],
    ['2018-02-03T12:00:01', '2018/02/03 12:00'],
    ['2018-02-03T23:59:59', '2018/02/03 23:59'],
    ['下週一', '下週一'],
    [undefined, ''],
  ])('%j is shown as %j', (value, text) => {
    expect(publishTime(value)).toBe(text);
  });
});
