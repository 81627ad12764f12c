import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium as playwright } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { repoRoot } from '../server/settings.ts';
import { browserEnvironment, locateChromium } from '../tests/e2e/chromium.ts';

// Lighthouse's mobile audit of the home route, served by the stand-in as `npm start` serves it.
// Prints the four category scores and the core figures; figures only, nothing is asserted.
const GOALS = 'goals: performance ≥ 95, best practices 100, layout shift < 0.05';
const FIGURES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
] as const;

/**
 * Whether a browser user can add the app to the home screen: Chromium's own installability check
 * (the one Lighthouse's former installability audit reported), run in the same browser.
 */
async function installability(port: number, url: string): Promise<string> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url, { waitUntil: 'load' });
    const devtools = await page.context().newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    const errors = installabilityErrors.map((error) => error.errorId);
    return errors.length === 0 ? 'Installable (the browser\'s own check): yes' : `Installable (the browser's own check): no, ${errors.join(', ')}`;
  } finally {
    await browser.close();
  }
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: repoRoot });
if (build.status !== 0) process.exit(build.status ?? 1);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-lighthouse-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
const chromium = await locateChromium();
const chrome = await launch({
  chromePath: chromium.executablePath,
  envVars: browserEnvironment(chromium),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const result = await lighthouse(server.url, { port: chrome.port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${server.url}`);
  for (const category of Object.values(lhr.categories)) {
    console.log(`  ${category.title.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
  }
  console.log('Core figures');
  for (const id of FIGURES) {
    const audit = lhr.audits[id];
    if (audit) console.log(`  ${audit.title.padEnd(26)} ${audit.displayValue ?? ''}`);
  }
  const failing = Object.values(lhr.categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => `${category.title}: ${audit?.id}`),
  );
  console.log(failing.length > 0 ? `Audits not passed\n  ${[...new Set(failing)].join('\n  ')}` : 'Every pass/fail audit passed');
  console.log(await installability(chrome.port, server.url));
  console.log(GOALS);
} finally {
  chrome.kill();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
