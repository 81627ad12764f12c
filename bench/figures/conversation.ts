import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { BUDGETS } from '../budgets.ts';
import { RUNS, type FigureModule } from '../context.ts';
import { PHONE, throttle } from '../phone.ts';
import { median, repeat } from '../stats.ts';
import type { FigureRow } from '../table.ts';
import { insertMessage } from '../../server/db/messages.ts';
import { openDatabase } from '../../server/db/open.ts';
import { DEMO } from '../../tests/e2e/harness.ts';

const MESSAGES = 1000;
/** A task the browser reports as long. */
const LONG_TASK_MS = 50;

interface Writer {
  account_name: string;
  user_desc: string;
  partner_id: string;
}

const BODIES = [
  '請問盤點調整單過帳時出現「批號數量不足」，要如何處理？',
  '已收到，我們先確認貴公司的批號設定。\n請提供調整單號與畫面截圖。',
  '調整單號 ADJ-202612-0031，截圖已上傳附檔。',
  'Exception in module INV200.StockMove.post: lot "L20261231-0031" qty -12.0000 < 0 at warehouse W01, location A-01-03',
  '1. 先到「批號維護」確認數量\n2. 重新過帳\n3. 若仍失敗請回覆',
];

/**
 * Gives the newest request of the demo partner a thread of 1,000 messages from both sides, a
 * minute apart, in the bench's own database. Returns the request's id.
 */
function seedLongThread(dataDir: string): string {
  const db = openDatabase(path.join(dataDir, 'tervo.sqlite'));
  try {
    const { request_id } = db
      .prepare<[], { request_id: string }>("SELECT request_id FROM service_requests WHERE partner_id = 'P0001' ORDER BY advance_ms DESC LIMIT 1")
      .get() ?? { request_id: '' };
    const writers = db
      .prepare<[], Writer>("SELECT account_name, user_desc, partner_id FROM accounts WHERE account_name IN ('DEMO01', 'DEMO02', 'TERVO01') ORDER BY account_name")
      .all();
    const start = Date.UTC(2026, 10, 1, 1, 0, 0);
    db.transaction(() => {
      for (let index = 0; index < MESSAGES; index += 1) {
        const writer = writers[index % writers.length];
        insertMessage(db, {
          request_id,
          writer: writer.account_name,
          writer_name: writer.user_desc,
          writer_partner: writer.partner_id,
          from_staff: writer.partner_id === 'TERVO' ? 1 : 0,
          body: BODIES[index % BODIES.length],
          created_ms: start + index * 60_000,
        });
      }
    })();
    return request_id;
  } finally {
    db.close();
  }
}

/** Signs in as the demo administrator and opens the request's detail from the list. */
async function openDetail(page: Page, appUrl: string, requestId: string): Promise<void> {
  await page.goto(new URL('/VARER_06', appUrl).href);
  await page.getByLabel('用戶帳號').fill(DEMO.admin);
  await page.getByLabel('用戶密碼').fill(DEMO.password);
  await page.getByRole('button', { name: '登入' }).click();
  await page.waitForURL('**/VARER_02');
  await page.getByTestId('nav-bar').getByRole('button', { name: '選單' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: '客戶服務', exact: true }).click();
  await page.waitForURL('**/VARER_11');
  await page.getByRole('tab', { name: '需求瀏覽' }).click();
  await page.getByTestId('request-list').locator('.row-button', { hasText: requestId }).click();
  await page.locator('#magic_bounce_page_varer_13.show-bounce').waitFor();
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
}

interface Opening {
  /** From the tap to the thread's end shown, in ms. */
  shownMs: number;
  /** The main thread's tasks while it opened, in ms. */
  tasks: number[];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The tasks of the renderer's main thread, from a timeline trace: every top-level event, whatever
 * its name (script, style, layout and paint run inside different ones), nested ones counted once
 * in the event around them.
 */
export function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const topLevel = events
    .filter((event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.cat.split(',').includes('toplevel') || event.name === 'RunTask')
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const tasks: number[] = [];
  let reached = -Infinity;
  for (const [start, end] of topLevel) {
    if (end <= reached) continue;
    if (start < reached) {
      // Overlapping, not nested: the task goes on.
      tasks[tasks.length - 1] = (tasks.at(-1) ?? 0) + (end - reached) / 1000;
    } else {
      tasks.push((end - start) / 1000);
    }
    reached = end;
  }
  return tasks;
}

// Page source, since the bench runner's compiler rewrites named functions.
const SHOWN_AT_END = (count: number) => `new Promise((resolve) => {
  const check = () => {
    const area = document.querySelector('#magic_bounce_page_varer_25.show-bounce [data-testid="message-area"]');
    // One row a bubble; counting the rows costs the frame next to nothing, unlike a query over the thread.
    const shown = area && (area.querySelector('ol')?.childElementCount ?? 0) >= ${count}
      && area.scrollTop > 0 && area.scrollHeight - area.scrollTop - area.clientHeight <= 1;
    if (shown) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

async function measureOpening(browser: Browser, appUrl: string, requestId: string, cpuSlowdown: number): Promise<Opening> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openDetail(page, appUrl, requestId);
    await throttle(context, page, { cpu: cpuSlowdown });
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const tappedAt = (await page.evaluate('performance.now()')) as number;
    await page.locator('.screen-header').getByRole('button', { name: '需求留言' }).click();
    const shownAt = (await page.evaluate(SHOWN_AT_END(MESSAGES))) as number;
    // Two more frames, so the last drawing lies in the trace.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
    return { shownMs: shownAt - tappedAt, tasks: mainThreadTasks(await browser.stopTracing()) };
  } finally {
    await context.close();
  }
}

/** A 1,000-message conversation opened over the request detail and scrolled to its end, at 1× and 4× CPU. */
export const conversationFigures: FigureModule = {
  name: 'conversation',
  async measure({ browser, app, dataDir }) {
    const requestId = seedLongThread(dataDir);
    const rows: FigureRow[] = [];
    for (const cpuSlowdown of [1, 4]) {
      const openings = await repeat(RUNS, () => measureOpening(browser, app.url, requestId, cpuSlowdown));
      const cpu = cpuSlowdown === 1 ? '1× CPU' : `${cpuSlowdown}× CPU`;
      const longest = openings.map((opening) => Math.max(0, ...opening.tasks));
      const longTasks = openings.map((opening) => opening.tasks.filter((ms) => ms > LONG_TASK_MS).length);
      const shown = openings.map((opening) => opening.shownMs);
      rows.push(
        { figure: `Opening a 1,000-message conversation, longest task, ${cpu}`, value: median(longest), unit: 'ms', runs: longest, goal: BUDGETS.longestTask },
        { figure: `Same, tasks over 50 ms, ${cpu}, the worst of ${RUNS} openings`, value: Math.max(...longTasks), unit: 'count', runs: longTasks, goal: BUDGETS.longTasks },
        { figure: `Same, tap to the end shown, ${cpu}`, value: median(shown), unit: 'ms', runs: shown },
      );
    }
    return rows;
  },
};
