import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/index.ts';

export interface StartTimes {
  /** Creating, migrating and seeding a new database, then listening. */
  freshMs: number[];
  /** Opening an existing database, then listening. */
  existingMs: number[];
}

async function timeStart(dataDir: string): Promise<number> {
  const began = performance.now();
  const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
  const took = performance.now() - began;
  await server.close();
  return took;
}

export async function measureServerStart(runs: number): Promise<StartTimes> {
  const times: StartTimes = { freshMs: [], existingMs: [] };
  for (let run = 0; run < runs; run += 1) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-'));
    try {
      times.freshMs.push(await timeStart(dataDir));
      times.existingMs.push(await timeStart(dataDir));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return times;
}
