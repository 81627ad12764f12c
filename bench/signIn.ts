import { fork } from 'node:child_process';
import { scrypt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startStandInProcess } from '../server/scripts/serve-process.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts';
import type { SignInJob, SignInReport } from './signInClients.ts';

const CLIENTS = 50;
const PROCESSES = 5;
const SECONDS = 5;
/** The demo accounts that may sign in. */
const ACCOUNTS = ['DEMO01', 'DEMO02', 'HUALI01', 'HUALI02', 'TERVO01'];
const clientsFile = fileURLToPath(new URL('./signInClients.ts', import.meta.url));

function runClients(job: SignInJob): Promise<SignInReport> {
  return new Promise((resolve, reject) => {
    const child = fork(clientsFile, [JSON.stringify(job)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    child.once('message', (report) => resolve(report as SignInReport));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`A sign-in client process ended with code ${code}`));
    });
  });
}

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

const percentile = (sorted: readonly number[], share: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/**
 * Sign-in capacity: 50 clients in processes of their own, each from its own loopback address and
 * signing in with a demo account's right password one time after the other for 5 s, against the
 * stand-in in its own process. Its floor is one password hash on one thread, measured in the same run.
 */
export async function reportSignIn(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-sign-in-'));
  const server = await startStandInProcess(dataDir, { logLevel: 'info' });
  try {
    const job = { url: server.url, accounts: ACCOUNTS, password: DEFAULT_DEMO_PASSWORD, seconds: SECONDS };
    await runClients({ ...job, clients: 5, firstClient: 0, seconds: 1 });
    const reports = await Promise.all(
      Array.from({ length: PROCESSES }, (_, index) => runClients({ ...job, clients: CLIENTS / PROCESSES, firstClient: (index * CLIENTS) / PROCESSES })),
    );
    const hashMs = await oneHashMs();
    const durations = reports.flatMap((report) => report.durations).sort((a, b) => a - b);
    const perSecond = durations.length / Math.max(...reports.map((report) => report.seconds));
    const refused = reports.reduce((sum, report) => sum + report.refused, 0);
    const p99 = percentile(durations, 0.99);
    console.log(`\nSign-ins with the right password, ${CLIENTS} clients from ${CLIENTS} addresses for ${SECONDS} s (${os.availableParallelism()} cores)`);
    console.log(`  ${perSecond.toFixed(0)} sign-ins/s, p50 ${percentile(durations, 0.5).toFixed(0)} ms, p99 ${p99.toFixed(0)} ms, ${refused} refused of ${durations.length}`);
    console.log(`  floor: one password hash on one thread ${hashMs.toFixed(1)} ms (${(1000 / hashMs).toFixed(0)} a second)`);
    console.log(`  ratios: sign-ins/s over one thread's hashes/s ${((perSecond * hashMs) / 1000).toFixed(2)}, p99 over one hash ${(p99 / hashMs).toFixed(1)}`);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
