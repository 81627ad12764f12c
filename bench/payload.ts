import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { sizeOf, type FileSize } from './sizes.ts';

export interface Payload {
  /** JS and CSS the browser fetched to draw the home route. */
  initial: FileSize[];
  /** Every other chunk, fetched only when a screen needs it. */
  lazy: FileSize[];
}

/** Opens the home route at phone size and records which built JS and CSS files it loaded. */
export async function measurePayload(browser: Browser, appUrl: string, distDir: string): Promise<Payload> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/\.(js|css)$/.test(pathname)) loaded.add(pathname.replace(/^\//, ''));
  });
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.getByTestId('nav-bar').waitFor();
  await context.close();

  const built = fs
    .readdirSync(path.join(distDir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `assets/${name}`);
  return {
    initial: built.filter((file) => loaded.has(file)).map((file) => sizeOf(distDir, file)),
    lazy: built.filter((file) => !loaded.has(file)).map((file) => sizeOf(distDir, file)),
  };
}
