import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { sizeOf, type FileSize } from './sizes.ts';

export interface Payload {
  /** JS and CSS the browser fetched to draw the home route, up to its first bulletin row. */
  initial: FileSize[];
  /** Fetched in the background once the home route is drawn (e.g. the dialog layer, so it works offline). */
  background: FileSize[];
  /** Every other chunk, fetched only when a screen needs it. */
  lazy: FileSize[];
}

/**
 * Opens the home route at phone size and records which built JS and CSS files it loaded before its
 * first bulletin row was drawn, and which it fetched after that, until the network is idle.
 */
export async function measurePayload(browser: Browser, appUrl: string, distDir: string): Promise<Payload> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/\.(js|css)$/.test(pathname)) loaded.add(pathname.replace(/^\//, ''));
  });
  await page.goto(appUrl);
  await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
  const drawn = new Set(loaded);
  await page.waitForLoadState('networkidle');
  await context.close();

  const built = fs
    .readdirSync(path.join(distDir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `assets/${name}`);
  return {
    initial: built.filter((file) => drawn.has(file)).map((file) => sizeOf(distDir, file)),
    background: built.filter((file) => loaded.has(file) && !drawn.has(file)).map((file) => sizeOf(distDir, file)),
    lazy: built.filter((file) => !loaded.has(file)).map((file) => sizeOf(distDir, file)),
  };
}
