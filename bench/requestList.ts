import type { Browser } from 'playwright-core';
import { measureAppend } from './feed.ts';
import { signIn } from '../tests/e2e/harness.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts';

const RUNS = 5;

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

function serviceReply(fields: URLSearchParams): unknown {
  switch (fields.get('flag')) {
    case 'all': return fields.get('number') === '0' ? requestRows(0, 2000) : requestRows(2000, 10);
    case 'projact_id': return [{ PROJACT_ID: 'PJ-BENCH' }];
    case 'question_company': return [{ QUESTION_COMPANY: 'BENCH' }];
    default: return [];
  }
}

/** The request list's append figure; its replies are served by the bench so the list can start that long. */
export function measureRequestListAppend(browser: Browser, appUrl: string, runs: number): Promise<number[]> {
  return measureAppend(browser, runs, {
    async open(page) {
      // The workspace is for a signed-in user only: sign in first, against the stand-in itself.
      await page.goto(new URL('/VARER_06', appUrl).href);
      await signIn(page, 'DEMO01', DEFAULT_DEMO_PASSWORD);
      await page.route(/\/TervoJWS\/KOV_VARER_(11_NEW_SVQ|12)$/, (route) => {
        const fields = new URLSearchParams(route.request().postData() ?? '');
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ RCHECK: 'Y', RMESSAGE: '', DATA: serviceReply(fields) }) });
      });
      await page.goto(new URL('/VARER_11', appUrl).href);
      await page.getByRole('tab', { name: '需求瀏覽' }).click();
    },
    rowSelector: '.request-row',
    listTestId: 'request-list',
    endpoint: 'KOV_VARER_12',
  });
}

/** Prints the request list's append figure. */
export async function reportRequestListAppend(browser: Browser, appUrl: string, median: (values: readonly number[]) => number): Promise<void> {
  const append = await measureRequestListAppend(browser, appUrl, RUNS);
  console.log(`\nA 10-row page appended to a 2,000-row request list: reply to rows in the DOM (median of ${RUNS}; one frame is 16 ms)`);
  console.log(`  ${median(append).toFixed(1)} ms (runs: ${append.map((ms) => ms.toFixed(1)).join(', ')})`);
}
