import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { BUDGETS } from '../budgets.ts';
import { FLOOR_APP, type FigureModule, type ServedBuild } from '../context.ts';
import { FEED_ROW, freshPhone } from '../phone.ts';
import { sizeOf, total, type FileSize } from '../sizes.ts';
import type { FigureRow } from '../table.ts';

export interface Payload {
  /** JS and CSS the browser fetched to draw the home route, up to its first bulletin row. */
  initial: FileSize[];
  /** Fetched in the background once the home route is drawn (the dialog layer, so it works offline). */
  background: FileSize[];
  /** Every other chunk, fetched only when a screen needs it. */
  lazy: FileSize[];
}

/**
 * Opens a build's home route at phone size and records which built JS and CSS files it loaded
 * before its first bulletin row was in the page, and which it fetched after that, until the
 * network is idle. Sizes are those of the built files, gzip at level 9.
 */
export async function measurePayload(browser: Browser, build: ServedBuild): Promise<Payload> {
  const { context, page } = await freshPhone(browser);
  const loaded = new Set<string>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/\.(js|css)$/.test(pathname)) loaded.add(pathname.replace(/^\//, ''));
  });
  await page.goto(build.url);
  await page.locator(FEED_ROW).first().waitFor();
  const drawn = new Set(loaded);
  await page.waitForLoadState('networkidle');
  await context.close();

  const built = fs
    .readdirSync(path.join(build.distDir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `assets/${name}`);
  return {
    initial: built.filter((file) => drawn.has(file)).map((file) => sizeOf(build.distDir, file)),
    background: built.filter((file) => loaded.has(file) && !drawn.has(file)).map((file) => sizeOf(build.distDir, file)),
    lazy: built.filter((file) => !loaded.has(file)).map((file) => sizeOf(build.distDir, file)),
  };
}

/** The home route's start payload beside the floor app's, and what the app fetches later. */
export const payloadFigures: FigureModule = {
  name: 'start payload',
  async measure({ browser, app, floor }) {
    const [ours, floors] = [await measurePayload(browser, app), await measurePayload(browser, floor)];
    const rows: FigureRow[] = [
      {
        figure: 'Start payload of the home route, JS + CSS gzip, to the first row',
        value: total(ours.initial).gzip,
        unit: 'B',
        floor: { value: total(floors.initial).gzip, name: FLOOR_APP },
        goal: BUDGETS.startPayload,
      },
      { figure: `Fetched in the background once drawn (${ours.background.length} files), gzip`, value: total(ours.background).gzip, unit: 'B' },
      { figure: `Lazy chunks, fetched when a screen needs them (${ours.lazy.length} files), gzip`, value: total(ours.lazy).gzip, unit: 'B' },
    ];
    return rows;
  },
};
