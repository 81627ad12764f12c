import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { kilobytes, sizeOf, total, type FileSize } from './sizes.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts';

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

export interface LearningPayload {
  /** What the learning route fetches beyond what the home route already has. */
  route: FileSize[];
  /** What its personal calendar fetches when it is first drawn. */
  calendar: FileSize[];
}

/** Opens the home route, then the learning route, then its personal calendar, and records what each step fetched. */
export async function measureLearningPayload(browser: Browser, appUrl: string, distDir: string): Promise<LearningPayload> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    // The learning route is for a signed-in user only: sign in first, on a page whose files count for nothing.
    const signIn = await context.newPage();
    await signIn.goto(new URL('/VARER_06', appUrl).href);
    await signIn.getByLabel('用戶帳號').fill('DEMO01');
    await signIn.getByLabel('用戶密碼').fill(DEFAULT_DEMO_PASSWORD);
    await signIn.getByRole('button', { name: '登入' }).click();
    await signIn.waitForURL('**/VARER_02');
    await signIn.close();

    const home = await context.newPage();
    const homeFiles = recordAssets(home);
    await home.goto(appUrl, { waitUntil: 'networkidle' });
    await home.getByTestId('nav-bar').waitFor();

    const page = await context.newPage();
    const learningFiles = recordAssets(page);
    await page.goto(new URL('/VARER_15', appUrl).href, { waitUntil: 'networkidle' });
    await page.getByRole('tab', { name: '澈朗大班課' }).click();
    const beforeCalendar = new Set(learningFiles);
    await page.getByRole('button', { name: '個人課表' }).click();
    await page.getByTestId('course-calendar').locator('.fc-toolbar-title').waitFor();
    return {
      route: added(distDir, beforeCalendar, homeFiles),
      calendar: added(distDir, learningFiles, beforeCalendar),
    };
  } finally {
    await context.close();
  }
}

function printSizes(title: string, sizes: readonly FileSize[]): void {
  const sum = total(sizes);
  console.log(title);
  for (const size of sizes) console.log(`  ${size.file.padEnd(44)} ${kilobytes(size.raw).padStart(9)}  gzip ${kilobytes(size.gzip).padStart(8)}`);
  console.log(`  total ${kilobytes(sum.raw)}, gzip ${kilobytes(sum.gzip)}`);
}

/** Prints the learning route's own payload and the calendar chunk's size. */
export async function printLearningPayload(browser: Browser, appUrl: string, distDir: string): Promise<void> {
  const payload = await measureLearningPayload(browser, appUrl, distDir);
  printSizes('\nLearning route payload beyond the home route (JS + CSS)', payload.route);
  printSizes('\nPersonal calendar, fetched when first drawn (JS + CSS)', payload.calendar);
}
