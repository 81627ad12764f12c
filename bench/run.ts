import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appDistDir, buildApp, buildFloor, floorDistDir } from './builds.ts';
import type { BenchContext, FigureModule } from './context.ts';
import { appendFigures } from './figures/append.ts';
import { bundleDuringSignInsFigures } from './figures/bundleDuringSignIns.ts';
import { coldStartFigures } from './figures/coldStart.ts';
import { conversationFigures } from './figures/conversation.ts';
import { databaseCheckFigures } from './figures/databaseCheck.ts';
import { layoutShiftFigures } from './figures/layoutShift.ts';
import { learningPayloadFigures } from './figures/learning.ts';
import { memoryFigures } from './figures/memory.ts';
import { payloadFigures } from './figures/payload.ts';
import { serverStartFigures } from './figures/serverStart.ts';
import { signInFigures } from './figures/signIn.ts';
import { throughputFigures } from './figures/throughput.ts';
import { renderTable, type FigureRow } from './table.ts';
import { launchBrowser } from '../tests/e2e/harness.ts';
import { startServer } from '../server/index.ts';

// `npm run bench`: every figure beside its floor, measured in the same run, as one table. The
// machine may be busy: only the ratios count. A new figure is one more entry here.
const FIGURES: readonly FigureModule[] = [
  payloadFigures,
  learningPayloadFigures,
  coldStartFigures,
  appendFigures,
  conversationFigures,
  layoutShiftFigures,
  serverStartFigures,
  databaseCheckFigures,
  throughputFigures,
  memoryFigures,
  bundleDuringSignInsFigures,
  signInFigures,
];

const only = process.argv.slice(2);
const chosen = only.length === 0 ? FIGURES : FIGURES.filter((module) => only.some((word) => module.name.includes(word)));

await buildApp();
await buildFloor();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-'));
const appServer = await startServer({ port: 0, dataDir, logLevel: 'silent' });
const floorServer = await startServer({ port: 0, dataDir, distDir: floorDistDir, logLevel: 'silent' });
const browser = await launchBrowser();
const rows: FigureRow[] = [];
try {
  const bench: BenchContext = {
    browser,
    app: { url: appServer.url, distDir: appDistDir },
    floor: { url: floorServer.url, distDir: floorDistDir },
    dataDir,
  };
  for (const module of chosen) {
    console.error(`measuring: ${module.name}`);
    rows.push(...(await module.measure(bench)));
  }
} finally {
  await browser.close();
  await floorServer.close();
  await appServer.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(renderTable(rows));
