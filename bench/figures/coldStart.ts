import type { Browser } from 'playwright-core';
import { BUDGETS } from '../budgets.ts';
import { FLOOR_APP, RUNS, type FigureModule, type ServedBuild } from '../context.ts';
import { FEED_ROW, FIRST_PAINTED, freshPhone, SLOW_NETWORK, throttle, type Conditions } from '../phone.ts';
import { median } from '../stats.ts';
import type { FigureRow } from '../table.ts';

interface ColdStart {
  /** From the navigation's start to the frame after the first bulletin row was drawn, in ms. */
  readonly firstRowMs: number;
  /** The banner reply's body as it crossed the wire (compressed as the browser accepts). */
  readonly bannerReplyBytes: number;
}

// The banner reply is the page's first post to the feed's endpoint. Page source, as FIRST_PAINTED.
const BANNER_REPLY_BYTES = `(performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/TervoJWS/KOV_VARER_02'))?.encodedBodySize ?? 0)`;

/** One cold start of a build's home route in a fresh context: nothing cached, no cookies. */
async function coldStart(browser: Browser, build: ServedBuild, conditions: Conditions): Promise<ColdStart> {
  const { context, page } = await freshPhone(browser);
  try {
    await page.addInitScript(FIRST_PAINTED(FEED_ROW));
    await throttle(context, page, conditions);
    await page.goto(build.url, { waitUntil: 'commit' });
    const firstRowMs = (await page.evaluate('window.firstRowPainted')) as number;
    return { firstRowMs, bannerReplyBytes: (await page.evaluate(BANNER_REPLY_BYTES)) as number };
  } finally {
    await context.close();
  }
}

/**
 * Runs of the cold start on loopback. Its single runs spread by nearly a third on a shared machine (one
 * bench read 149 to 194 ms for the same build), so a median of `RUNS` moved its ratio by ±0.1 from
 * one bench to the next; three times as many runs narrow that. Under the slow network the round trips
 * dominate and `RUNS` suffice.
 */
const LOOPBACK_RUNS = 3 * RUNS;

/** App and floor in turns, so the machine's load weighs on both alike. */
async function coldStarts(browser: Browser, app: ServedBuild, floor: ServedBuild, conditions: Conditions, runs: number) {
  const ours: ColdStart[] = [];
  const floors: ColdStart[] = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(await coldStart(browser, app, conditions));
    floors.push(await coldStart(browser, floor, conditions));
  }
  return { ours, floors };
}

/** The cold start to the first bulletin row beside the floor app's, on loopback and on a slow phone network. */
export const coldStartFigures: FigureModule = {
  name: 'cold start',
  async measure({ browser, app, floor }) {
    const rows: FigureRow[] = [];
    const cases = [
      { figure: 'Cold start to the first row painted, 4× CPU, loopback', conditions: { cpu: 4 }, runs: LOOPBACK_RUNS, goal: BUDGETS.coldStart },
      {
        figure: 'Same, slow phone network (562 ms round trip, 1.47 Mb/s) and 4× CPU',
        conditions: { cpu: 4, network: SLOW_NETWORK },
        runs: RUNS,
        goal: BUDGETS.coldStartSlowNetwork,
      },
    ];
    let bannerReplyBytes = 0;
    for (const { figure, conditions, runs, goal } of cases) {
      const { ours, floors } = await coldStarts(browser, app, floor, conditions, runs);
      const firstRows = ours.map((start) => start.firstRowMs);
      bannerReplyBytes = median(ours.map((start) => start.bannerReplyBytes));
      rows.push({ figure, value: median(firstRows), unit: 'ms', runs: firstRows, goal, floor: { value: median(floors.map((start) => start.firstRowMs)), name: FLOOR_APP } });
    }
    rows.push({ figure: 'Banner reply on the wire, as the browser accepts it', value: bannerReplyBytes, unit: 'B', goal: BUDGETS.bannerReply });
    return rows;
  },
};
