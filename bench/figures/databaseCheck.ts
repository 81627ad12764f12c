import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { BUDGETS } from '../budgets.ts';
import { RUNS, type FigureModule } from '../context.ts';
import { median } from '../stats.ts';
import type { FigureRow } from '../table.ts';
import { damageOf } from '../../server/db/integrity.ts';
import { openDatabase, type Db } from '../../server/db/open.ts';
import { insertServiceRequest } from '../../server/db/service-requests.ts';
import { startServer } from '../../server/index.ts';

/** Requests added to the demo database for the larger figure. */
const MORE_REQUESTS = 100_000;
const READ_FLOOR = 'a plain read of the whole database file, measured in the same run';

/** The start-up check of the database file, and a plain read of the whole file as its floor. */
function timeCheck(file: string, name: string): FigureRow {
  const checks: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const db = openDatabase(file);
    let began = performance.now();
    if (damageOf(db) !== undefined) throw new Error(`${file} is damaged`);
    checks.push(performance.now() - began);
    db.close();
    began = performance.now();
    fs.readFileSync(file);
    reads.push(performance.now() - began);
  }
  const megabytes = fs.statSync(file).size / 1024 / 1024;
  return {
    figure: `Database check at start, ${name} (${megabytes.toFixed(1)} MB)`,
    value: median(checks),
    unit: 'ms',
    floor: { value: median(reads), name: READ_FLOOR },
    goal: BUDGETS.databaseCheck,
    runs: checks,
  };
}

function addRequests(db: Db, count: number): void {
  const first = Date.UTC(2030, 0, 1);
  db.transaction(() => {
    for (let n = 0; n < count; n += 1) {
      insertServiceRequest(db, {
        request_id: `BENCH-${n}`, partner_id: 'P0001', raised_by: 'DEMO01', proposer: '王大明', program_id: 'ARI100', level: 'S',
        company: 'SHIFAN', project_id: 'PJ', internal_flag: 'N', description: `需求說明 ${n} `.repeat(8), advance_ms: first + n * 1000,
      });
    }
  })();
}

/** The quick check the stand-in runs on its database file at every start: on the demo database, and on one grown large. */
export const databaseCheckFigures: FigureModule = {
  name: 'database check',
  async measure() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-check-'));
    try {
      await (await startServer({ port: 0, dataDir, logLevel: 'silent' })).close();
      const file = path.join(dataDir, 'tervo.sqlite');
      const demo = timeCheck(file, 'demo database');
      const db = openDatabase(file);
      addRequests(db, MORE_REQUESTS);
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      return [demo, timeCheck(file, `with ${MORE_REQUESTS.toLocaleString('en')} more requests`)];
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
