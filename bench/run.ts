import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { reportConversation } from './conversation.ts';
import { reportDatabaseCheck } from './databaseCheck.ts';
import { measureColdStart, measureColdStartFloor, measureFeedAppend } from './feed.ts';
import { printLearningPayload } from './learning.ts';
import { measurePayload } from './payload.ts';
import { reportRequestListAppend } from './requestList.ts';
import { measureServer } from './server.ts';
import { measureServerStart } from './serverStart.ts';
import { printServiceServerThroughput } from './serviceServer.ts';
import { reportSignIn } from './signIn.ts';
import { kilobytes, total } from './sizes.ts';
import { launchBrowser } from '../tests/e2e/harness.ts';
import { startServer } from '../server/index.ts';
import { repoRoot } from '../server/settings.ts';

// Prints the app's figures. Timings vary with the machine's load: compare them as ratios within one run.
const HOME_BUDGET_GZIP = 50 * 1024;
const distDir = path.join(repoRoot, 'dist');

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: repoRoot });
if (build.status !== 0) process.exit(build.status ?? 1);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
const browser = await launchBrowser();
try {
  const payload = await measurePayload(browser, server.url, distDir);
  const initial = total(payload.initial);
  console.log('Home route initial payload (JS + CSS)');
  for (const size of payload.initial) console.log(`  ${size.file.padEnd(44)} ${kilobytes(size.raw).padStart(9)}  gzip ${kilobytes(size.gzip).padStart(8)}`);
  const verdict = initial.gzip <= HOME_BUDGET_GZIP ? 'within' : 'OVER';
  console.log(`  total ${kilobytes(initial.raw)}, gzip ${kilobytes(initial.gzip)} = ${initial.gzip} bytes (${verdict} the ${kilobytes(HOME_BUDGET_GZIP)} budget)`);
  console.log('\nFetched in the background once the home route is drawn');
  for (const size of payload.background) console.log(`  ${size.file.padEnd(44)} ${kilobytes(size.raw).padStart(9)}  gzip ${kilobytes(size.gzip).padStart(8)}`);
  console.log('\nLazy chunks');
  for (const size of payload.lazy) console.log(`  ${size.file.padEnd(44)} ${kilobytes(size.raw).padStart(9)}  gzip ${kilobytes(size.gzip).padStart(8)}`);
  await printLearningPayload(browser, server.url, distDir);

  const coldStart = await measureColdStart(browser, server.url, 5);
  const floor = await measureColdStartFloor(browser, server.url, payload.initial.map((size) => size.file), 5);
  console.log('\nCold start to the first bulletin row drawn (CPU 4× slower, median of 5)');
  console.log(`  ${median(coldStart).toFixed(0)} ms (runs: ${coldStart.map((ms) => ms.toFixed(0)).join(', ')})`);
  console.log(`  floor: the same files fetched, then banners and the first feed page, nothing drawn: ${median(floor).toFixed(0)} ms (runs: ${floor.map((ms) => ms.toFixed(0)).join(', ')})`);
  console.log(`  ratio cold start / floor: ${(median(coldStart) / median(floor)).toFixed(2)}`);

  const append = await measureFeedAppend(browser, server.url, 5);
  console.log('\nA 10-row page appended to a 2,000-row feed: reply to rows in the DOM (median of 5; one frame is 16 ms)');
  console.log(`  ${median(append).toFixed(1)} ms (runs: ${append.map((ms) => ms.toFixed(1)).join(', ')})`);

  await reportRequestListAppend(browser, server.url, median);
  await reportConversation(browser, server.url, dataDir, median);

  const starts = await measureServerStart(5);
  console.log('\nStand-in server start-up (median of 5)');
  console.log(`  new database (create, migrate, seed, listen): ${median(starts.freshMs).toFixed(1)} ms`);
  console.log(`  existing database (open, listen):             ${median(starts.existingMs).toFixed(1)} ms`);

  await printServiceServerThroughput(server.url);

  const figures = await measureServer();
  const { feed } = figures;
  console.log('\nStand-in server, 50 concurrent keep-alive clients for 5 s (server on one core, request log on)');
  console.log(`  feed (KOV_VARER_02 "bulletin"): ${feed.perSecond.toFixed(0)} requests/s, p99 ${feed.p99Ms.toFixed(1)} ms, ${feed.errors} errors of ${feed.requests}`);
  const { idleMs, duringSignInsMs, signInsMs } = figures.bundle;
  const spread = (values: readonly number[]) => `median ${median(values).toFixed(1)} ms, slowest ${Math.max(...values).toFixed(1)} ms (${values.length} fetches)`;
  console.log('\nThe app bundle\'s fetch time');
  console.log(`  idle:                                 ${spread(idleMs)}`);
  console.log(`  while 50 sign-ins run (${(signInsMs / 1000).toFixed(1)} s):       ${spread(duringSignInsMs)}`);
  await reportSignIn();
  await reportDatabaseCheck();
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
