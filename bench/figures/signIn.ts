import { scrypt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { BUDGETS } from '../budgets.ts';
import { runClientProcess } from '../clientProcess.ts';
import type { FigureModule } from '../context.ts';
import type { SignInJob, SignInReport } from '../signInClients.ts';
import { percentile } from '../stats.ts';
import { startStandInProcess } from '../../server/scripts/serve-process.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';

const CLIENTS = 50;
const PROCESSES = 5;
const SECONDS = 5;
/** The demo accounts that may sign in. */
const ACCOUNTS = ['DEMO01', 'DEMO02', 'HUALI01', 'HUALI02', 'TERVO01'];
const clientsFile = fileURLToPath(new URL('../signInClients.ts', import.meta.url));

/** The password hash the server checks, one after the other on one thread for about a second: ms each. */
async function oneHashMs(): Promise<number> {
  const hash = () => new Promise<void>((resolve, reject) => scrypt(DEFAULT_DEMO_PASSWORD, 'bench-salt-bytes', 32, { N: 16384, r: 8, p: 1 }, (error) => (error ? reject(error) : resolve())));
  await hash();
  let count = 0;
  const began = performance.now();
  while (performance.now() - began < 1000) {
    await hash();
    count += 1;
  }
  return (performance.now() - began) / count;
}

/**
 * Sign-in capacity: 50 clients in processes of their own, each from its own loopback address and
 * signing in with a demo account's right password one time after the other for 5 s, against the
 * stand-in in its own process. Its floor is one password hash on one thread, measured in the same run.
 */
export const signInFigures: FigureModule = {
  name: 'sign-in capacity',
  async measure() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-sign-in-'));
    const server = await startStandInProcess(dataDir, { logLevel: 'info' });
    try {
      const job = { url: server.url, accounts: ACCOUNTS, password: DEFAULT_DEMO_PASSWORD, seconds: SECONDS };
      const run = (part: SignInJob) => runClientProcess<SignInJob, SignInReport>(clientsFile, part);
      await run({ ...job, clients: 5, firstClient: 0, seconds: 1 });
      const reports = await Promise.all(
        Array.from({ length: PROCESSES }, (_, index) => run({ ...job, clients: CLIENTS / PROCESSES, firstClient: (index * CLIENTS) / PROCESSES })),
      );
      const hashMs = await oneHashMs();
      const durations = reports.flatMap((report) => report.durations).sort((a, b) => a - b);
      const perSecond = durations.length / Math.max(...reports.map((report) => report.seconds));
      const refused = reports.reduce((sum, report) => sum + report.refused, 0);
      const on = `Sign-ins with the right password, ${CLIENTS} clients from as many addresses (${os.availableParallelism()} cores)`;
      const oneHash = { value: hashMs, name: 'one password hash on one thread, measured in the same run' };
      return [
        { figure: `${on}: rate`, value: perSecond, unit: 'req/s', floor: { value: 1000 / hashMs, name: oneHash.name }, goal: BUDGETS.signInRate },
        { figure: `${on}: p50`, value: percentile(durations, 0.5), unit: 'ms', floor: oneHash },
        { figure: `${on}: p99`, value: percentile(durations, 0.99), unit: 'ms', floor: oneHash, goal: BUDGETS.signInP99 },
        { figure: `${on}: refused`, value: refused, unit: 'count', goal: BUDGETS.loadErrors },
      ];
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
