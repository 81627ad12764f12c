import type { Browser, Page } from 'playwright-core';
import { BUDGETS } from '../budgets.ts';
import { RUNS, type FigureModule } from '../context.ts';
import { freshPhone, signInFirst } from '../phone.ts';
import { median, repeat } from '../stats.ts';

/**
 * Resolves, in the page, with the time at which `count` elements matching `selector` were
 * painted (the next frame) or first in the DOM (the script's work done). Page source, since the
 * bench runner's compiler rewrites named functions.
 */
function timeUntilDrawn(page: Page, selector: string, count: number, moment: 'painted' | 'in the DOM'): Promise<number> {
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

/** How a paged list is reached and found in the page. */
interface PagedListUnderTest {
  /** Serves the list's pages (2,000 rows, then 10) and shows the list. */
  open(page: Page, appUrl: string): Promise<void>;
  rowSelector: string;
  listTestId: string;
  /** The endpoint that answers the pages. */
  endpoint: string;
}

/** Script time from the arrival of a 10-row page to its rows in the DOM, on a list already holding 2,000 rows. */
async function measureAppend(browser: Browser, appUrl: string, list: PagedListUnderTest): Promise<number> {
  const { context, page } = await freshPhone(browser);
  try {
    await list.open(page, appUrl);
    await timeUntilDrawn(page, list.rowSelector, 2000, 'painted');
    const drawn = timeUntilDrawn(page, list.rowSelector, 2010, 'in the DOM');
    await page.getByTestId(list.listTestId).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const drawnAt = await drawn;
    const arrivedAt = await page.evaluate((endpoint) => {
      const pages = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(`/${endpoint}`));
      return (pages.at(-1) as PerformanceResourceTiming).responseEnd;
    }, list.endpoint);
    return drawnAt - arrivedAt;
  } finally {
    await context.close();
  }
}

const envelope = (rows: unknown) => JSON.stringify({ RCHECK: 'Y', RMESSAGE: '', DATA: rows });

function bulletinRows(from: number, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    BUN_SEQ: from + index,
    SUBJECT: `公告 ${from + index}：系統維護與服務時間調整通知`,
    D: '2026/12/01',
    CONTENTS: '本公司將於週末進行系統維護，期間暫停部分線上服務，敬請見諒。',
  }));
}

function requestRows(from: number, count: number) {
  return Array.from({ length: count }, (_, index) => {
    const n = from + index;
    // Later pages hold older requests, as the server's newest-first pages do.
    const raised = new Date(Date.UTC(2026, 11, 31) - n * 3_600_000).toISOString();
    return {
      SV_QUESTION_ID: `SV202612-${String(n).padStart(4, '0')}`,
      ADVANCE_DATE: raised,
      QUSETION_REMARK: '月底盤點後庫存調整單無法過帳，畫面出現「批號數量不足」。\n步驟：開立調整單後過帳。',
    };
  });
}

function serviceRows(fields: URLSearchParams): unknown {
  switch (fields.get('flag')) {
    case 'all': return fields.get('number') === '0' ? requestRows(0, 2000) : requestRows(2000, 10);
    case 'projact_id': return [{ PROJACT_ID: 'PJ-BENCH' }];
    case 'question_company': return [{ QUESTION_COMPANY: 'BENCH' }];
    default: return [];
  }
}

/** The feed, its pages served by the bench so the list can start that long. */
const FEED: PagedListUnderTest = {
  async open(page, appUrl) {
    await page.route('**/TervoJWS/KOV_VARER_02', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      if (fields.get('flag') !== 'bulletin') return route.continue();
      const rows = fields.get('number') === '0' ? bulletinRows(0, 2000) : bulletinRows(2000, 10);
      return route.fulfill({ contentType: 'application/json', body: envelope(rows) });
    });
    await page.goto(appUrl);
  },
  rowSelector: '.feed-row',
  listTestId: 'bulletin-feed',
  endpoint: 'KOV_VARER_02',
};

/** The request list, signed in against the stand-in itself, its pages served by the bench. */
const REQUEST_LIST: PagedListUnderTest = {
  async open(page, appUrl) {
    await signInFirst(page.context(), appUrl);
    await page.route(/\/TervoJWS\/KOV_VARER_(11_NEW_SVQ|12)$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope(serviceRows(new URLSearchParams(route.request().postData() ?? ''))) }),
    );
    await page.goto(new URL('/VARER_11', appUrl).href);
    await page.getByRole('tab', { name: '需求瀏覽' }).click();
  },
  rowSelector: '.request-row',
  listTestId: 'request-list',
  endpoint: 'KOV_VARER_12',
};

/** A 10-row page appended to a 2,000-row feed and request list: reply to rows in the DOM. */
export const appendFigures: FigureModule = {
  name: 'paged list appends',
  async measure({ browser, app }) {
    const cases = [
      { figure: 'A 10-row page appended to a 2,000-row feed, reply to rows in the DOM', list: FEED },
      { figure: 'A 10-row page appended to a 2,000-row request list, same', list: REQUEST_LIST },
    ];
    const rows = [];
    for (const { figure, list } of cases) {
      const runs = await repeat(RUNS, () => measureAppend(browser, app.url, list));
      rows.push({ figure, value: median(runs), unit: 'ms' as const, runs, goal: BUDGETS.append });
    }
    return rows;
  },
};
