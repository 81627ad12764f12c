import type { Browser, Page } from 'playwright-core';

const PHONE = { viewport: { width: 375, height: 667 } };

/**
 * Resolves, in the page, with the time at which `count` elements matching `selector` were
 * painted (the next frame) or first in the DOM (the script's work done). Written as page source, since the bench runner's compiler rewrites named functions.
 */
async function timeUntilDrawn(page: Page, selector: string, count: number, moment: 'painted' | 'in the DOM' = 'painted'): Promise<number> {
  const resolveNow = moment === 'painted' ? 'requestAnimationFrame(() => resolve(performance.now()))' : 'resolve(performance.now())';
  return page.evaluate(`new Promise((resolve) => {
    const enough = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count};
    const done = () => ${resolveNow};
    if (enough()) return done();
    const observer = new MutationObserver(() => {
      if (!enough()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { childList: true, subtree: true });
  })`);
}

/** Cold start to the first bulletin row drawn, with the CPU slowed 4×: one fresh context per run. */
export async function measureColdStart(browser: Browser, appUrl: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl, { waitUntil: 'commit' });
    times.push(await timeUntilDrawn(page, '.feed-row', 1));
    await context.close();
  }
  return times;
}

/**
 * The floor of the cold start, under the same 4× CPU throttle: a page of the same origin that
 * fetches the home route's built files (`assets`, not run) and then the two chained exchanges,
 * banners and then the first feed page, and draws nothing. Resolves with the time the feed reply
 * has been read, from the page's start, as the cold start is timed.
 */
export async function measureColdStartFloor(browser: Browser, appUrl: string, assets: readonly string[], runs: number): Promise<number[]> {
  const floorUrl = new URL('bench-floor.html', appUrl).href;
  const script = `
    const post = (fields) => fetch('/TervoJWS/KOV_VARER_02', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields),
      credentials: 'include',
    }).then((reply) => reply.text()).then((text) => JSON.parse(text));
    window.floorDone = Promise.all(${JSON.stringify(assets.map((file) => `/${file}`))}.map((file) => fetch(file).then((reply) => reply.arrayBuffer())))
      .then(() => post({ flag: 'imageboard', p_segment: 'MELVANE', p_userid: '' }))
      .then(() => post({ flag: 'bulletin', number: '0', p_userid: '' }))
      .then(() => performance.now());`;
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.route(floorUrl, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(floorUrl, { waitUntil: 'commit' });
    times.push(await page.evaluate('window.floorDone'));
    await context.close();
  }
  return times;
}

function bulletinRows(from: number, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    BUN_SEQ: from + index,
    SUBJECT: `公告 ${from + index}：系統維護與服務時間調整通知`,
    D: '2026/12/01',
    CONTENTS: '本公司將於週末進行系統維護，期間暫停部分線上服務，敬請見諒。',
  }));
}

/** How a paged list is reached and found in the page, for `measureAppend`. */
export interface PagedListUnderTest {
  /** Serves the list's pages (2,000 rows, then 10) and shows the list. */
  open(page: Page): Promise<void>;
  rowSelector: string;
  listTestId: string;
  /** The endpoint that answers the pages. */
  endpoint: string;
}

/**
 * Script time from the arrival of a 10-row page to its rows in the DOM, on a list already holding
 * 2,000 rows: one fresh context per run.
 */
export async function measureAppend(browser: Browser, runs: number, list: PagedListUnderTest): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await list.open(page);
    await timeUntilDrawn(page, list.rowSelector, 2000);
    const drawn = timeUntilDrawn(page, list.rowSelector, 2010, 'in the DOM');
    await page.getByTestId(list.listTestId).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const drawnAt = await drawn;
    const arrivedAt = await page.evaluate((endpoint) => {
      const pages = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(`/${endpoint}`));
      return (pages.at(-1) as PerformanceResourceTiming).responseEnd;
    }, list.endpoint);
    times.push(drawnAt - arrivedAt);
    await context.close();
  }
  return times;
}

/** The feed's append figure; the feed's replies are served by the bench so the list can start that long. */
export function measureFeedAppend(browser: Browser, appUrl: string, runs: number): Promise<number[]> {
  return measureAppend(browser, runs, {
    async open(page) {
      await page.route('**/TervoJWS/KOV_VARER_02', async (route) => {
        const fields = new URLSearchParams(route.request().postData() ?? '');
        if (fields.get('flag') !== 'bulletin') return route.continue();
        const rows = fields.get('number') === '0' ? bulletinRows(0, 2000) : bulletinRows(2000, 10);
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ RCHECK: 'Y', RMESSAGE: '', DATA: rows }) });
      });
      await page.goto(appUrl);
    },
    rowSelector: '.feed-row',
    listTestId: 'bulletin-feed',
    endpoint: 'KOV_VARER_02',
  });
}
