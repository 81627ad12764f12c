import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { FigureModule } from '../context.ts';
import { PHONE, signInFirst } from '../phone.ts';
import { sizeOf, total, type FileSize } from '../sizes.ts';

/** The built JS and CSS files a page has fetched so far, as "assets/…" paths. */
function recordAssets(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/^\/assets\/.+\.(js|css)$/.test(pathname)) fetched.add(pathname.slice(1));
  });
  return fetched;
}

/** The files of `after` that `before` did not hold, with their sizes. */
function added(distDir: string, after: ReadonlySet<string>, before: ReadonlySet<string>): FileSize[] {
  return [...after].filter((file) => !before.has(file) && fs.existsSync(path.join(distDir, file))).map((file) => sizeOf(distDir, file));
}

/**
 * Opens the home route, then the learning route, then its personal calendar, signed in, and
 * sizes what each step fetched beyond the one before.
 */
export const learningPayloadFigures: FigureModule = {
  name: 'learning route payload',
  async measure({ browser, app }) {
    const context = await browser.newContext(PHONE);
    try {
      await signInFirst(context, app.url);
      const home = await context.newPage();
      const homeFiles = recordAssets(home);
      await home.goto(app.url, { waitUntil: 'networkidle' });
      await home.getByTestId('nav-bar').waitFor();

      const page = await context.newPage();
      const learningFiles = recordAssets(page);
      await page.goto(new URL('/VARER_15', app.url).href, { waitUntil: 'networkidle' });
      await page.getByRole('tab', { name: '澈朗大班課' }).click();
      const beforeCalendar = new Set(learningFiles);
      await page.getByRole('button', { name: '個人課表' }).click();
      await page.getByTestId('course-calendar').locator('.fc-toolbar-title').waitFor();
      return [
        { figure: 'Learning route beyond the home route, JS + CSS gzip', value: total(added(app.distDir, beforeCalendar, homeFiles)).gzip, unit: 'B' },
        { figure: 'Personal calendar, fetched when first drawn, gzip', value: total(added(app.distDir, learningFiles, beforeCalendar)).gzip, unit: 'B' },
      ];
    } finally {
      await context.close();
    }
  },
};
