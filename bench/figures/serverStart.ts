import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { RUNS, type FigureModule } from '../context.ts';
import { median } from '../stats.ts';
import { startServer } from '../../server/index.ts';

async function timeStart(dataDir: string): Promise<number> {
  const began = performance.now();
  const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
  const took = performance.now() - began;
  await server.close();
  return took;
}

/** The stand-in's start-up on a new database (create, migrate, seed, listen) and on an existing one (open, listen). */
export const serverStartFigures: FigureModule = {
  name: 'stand-in start-up',
  async measure() {
    const fresh: number[] = [];
    const existing: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-start-'));
      try {
        fresh.push(await timeStart(dataDir));
        existing.push(await timeStart(dataDir));
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
    return [
      { figure: 'Stand-in start-up, new database (create, migrate, seed, listen)', value: median(fresh), unit: 'ms', runs: fresh },
      { figure: 'Stand-in start-up, existing database (open, listen)', value: median(existing), unit: 'ms', runs: existing },
    ];
  },
};
