import type { Browser } from 'playwright-core';
import { BUDGETS } from '../budgets.ts';
import { RUNS, type FigureModule } from '../context.ts';
import { PHONE, signInFirst, throttle } from '../phone.ts';
import { repeat } from '../stats.ts';

/** The routes measured, as a signed-in user opens them by their address. */
const ROUTES = ['/', '/VARER_11', '/VARER_15'];

/**
 * Page source run before the page's own scripts: `window.layoutShift()` gives the cumulative
 * layout shift so far as the browser scores it, the largest session window of shifts (each
 * shift less than 1 s after the one before, the window at most 5 s), shifts after input left out.
 */
const LAYOUT_SHIFT_OBSERVER = `(() => {
  const shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifts.push(entry);
  }).observe({ type: 'layout-shift', buffered: true });
  window.layoutShift = () => {
    let largest = 0;
    let window = 0;
    let first = -Infinity;
    let last = -Infinity;
    for (const shift of shifts) {
      if (shift.startTime - last >= 1000 || shift.startTime - first >= 5000) {
        window = 0;
        first = shift.startTime;
      }
      window += shift.value;
      last = shift.startTime;
      largest = Math.max(largest, window);
    }
    return largest;
  };
})();`;

/** Opens the address signed in, at 4× CPU, and scores its layout shift once it has settled. */
async function layoutShift(browser: Browser, appUrl: string, route: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await signInFirst(context, appUrl);
    const page = await context.newPage();
    await page.addInitScript(LAYOUT_SHIFT_OBSERVER);
    await throttle(context, page, { cpu: 4 });
    await page.goto(new URL(route, appUrl).href, { waitUntil: 'networkidle' });
    // Late shifts (a picture decoded, a list's height fixed after 100 ms) count too.
    await page.waitForTimeout(1000);
    return (await page.evaluate('window.layoutShift()')) as number;
  } finally {
    await context.close();
  }
}

/** The layout shift of each route a signed-in user opens by address, the worst of 5 openings. */
export const layoutShiftFigures: FigureModule = {
  name: 'layout shift',
  async measure({ browser, app }) {
    const rows = [];
    for (const route of ROUTES) {
      const runs = await repeat(RUNS, () => layoutShift(browser, app.url, route));
      rows.push({ figure: `Layout shift opening "${route}" signed in, by address, the worst of ${RUNS}`, value: Math.max(...runs), unit: 'shift' as const, runs, goal: BUDGETS.layoutShift });
    }
    return rows;
  },
};
