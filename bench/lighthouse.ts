import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { BUDGETS } from './budgets.ts';
import { appDistDir, buildApp } from './builds.ts';
import { signInFirst } from './phone.ts';
import { renderTable, type FigureRow } from './table.ts';
import { startServer } from '../server/index.ts';
import { browserEnvironment, locateChromium } from '../tests/e2e/chromium.ts';

// `npm run lighthouse`: Lighthouse's mobile audit of the home route, and of "/VARER_11" and
// "/VARER_15" opened by address by a signed-in user, on a fresh stand-in as `npm start` serves
// the app. Prints the scores and core figures as one table with their goals, then the audits
// not passed; figures only, nothing is asserted.
const ROUTES = [
  { route: '/', signedIn: false },
  { route: '/VARER_11', signedIn: true },
  { route: '/VARER_15', signedIn: true },
] as const;

/**
 * Whether a browser user can add the app to the home screen: Chromium's own installability check
 * (the one Lighthouse's former installability audit reported), run in the same browser.
 */
async function installability(port: number, url: string): Promise<string> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const profile = browser.contexts()[0];
    if (!profile) throw new Error('The browser has no default profile to check the app in');
    const page = await profile.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const devtools = await profile.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    const errors = installabilityErrors.map((error) => error.errorId);
    return errors.length === 0 ? "Installable (the browser's own check): yes" : `Installable (the browser's own check): no, ${errors.join(', ')}`;
  } finally {
    await browser.close();
  }
}

await buildApp();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-lighthouse-'));
const server = await startServer({ port: 0, dataDir, distDir: appDistDir, logLevel: 'silent' });
const build = await locateChromium();
const chrome = await launch({
  chromePath: build.executablePath,
  envVars: browserEnvironment(build),
  // Chromium refuses to start as root with its sandbox on; for any other user the sandbox stays on.
  chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const rows: FigureRow[] = [];
const failing: string[] = [];
let installable = '';
try {
  for (const { route, signedIn } of ROUTES) {
    if (signedIn) {
      // The browser's own profile keeps the session cookie and the stored sign-in for the audit.
      const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const profile = driver.contexts()[0];
      if (!profile) throw new Error('The browser has no default profile to sign in with');
      await signInFirst(profile, server.url);
      // The audit keeps the storage (the sign-in) but must not find the app's files cached.
      const page = await profile.newPage();
      await (await profile.newCDPSession(page)).send('Network.clearBrowserCache');
      await page.close();
      await driver.close();
    }
    const result = await lighthouse(new URL(route, server.url).href, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: signedIn,
    });
    if (!result) throw new Error(`Lighthouse returned no result for ${route}`);
    const { lhr } = result;
    // A signed-out user is sent home from a signed-in route: the audit must be of the route itself.
    if (new URL(lhr.finalDisplayedUrl).pathname !== route) throw new Error(`Lighthouse audited ${lhr.finalDisplayedUrl}, not ${route}`);
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? 0;
    const on = `"${route}"${signedIn ? ' signed in' : ''}`;
    rows.push(
      { figure: `${on}: performance`, value: score('performance'), unit: 'score', goal: BUDGETS.lighthousePerformance },
      { figure: `${on}: accessibility`, value: score('accessibility'), unit: 'score' },
      { figure: `${on}: best practices`, value: score('best-practices'), unit: 'score', goal: BUDGETS.lighthouseBestPractices },
      { figure: `${on}: SEO`, value: score('seo'), unit: 'score' },
      { figure: `${on}: first contentful paint`, value: audit('first-contentful-paint'), unit: 'ms' },
      { figure: `${on}: largest contentful paint`, value: audit('largest-contentful-paint'), unit: 'ms' },
      { figure: `${on}: total blocking time`, value: audit('total-blocking-time'), unit: 'ms' },
      { figure: `${on}: layout shift`, value: audit('cumulative-layout-shift'), unit: 'shift', goal: BUDGETS.layoutShift },
    );
    for (const category of Object.values(lhr.categories)) {
      for (const ref of category.auditRefs) {
        const failed = lhr.audits[ref.id];
        if (ref.weight > 0 && failed && failed.scoreDisplayMode === 'binary' && failed.score !== null && failed.score < 1) {
          failing.push(`${on}, ${category.title}: ${failed.id}`);
        }
      }
    }
  }
  installable = await installability(chrome.port, server.url);
} finally {
  chrome.kill();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(renderTable(rows));
console.log(failing.length > 0 ? `\nAudits not passed\n  ${[...new Set(failing)].join('\n  ')}` : '\nEvery pass/fail audit passed');
console.log(installable);
