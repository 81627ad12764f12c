import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { LoadJob, LoadReport } from './loadWorker.ts';

export interface LoadResult {
  readonly requests: number;
  readonly errors: number;
  readonly perSecond: number;
  readonly p99Ms: number;
}

export interface LoadOptions {
  /** The address to post to. */
  readonly url: string;
  readonly body: string;
  readonly clients: number;
  readonly seconds: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text every accepted reply body contains; by default an envelope's RCHECK "Y". */
  readonly acceptText?: string;
}

/** Processes the clients are spread over, so that the load itself is not what limits the figure. */
const LOAD_PROCESSES = 8;
const workerFile = fileURLToPath(new URL('./loadWorker.ts', import.meta.url));

function runWorker(job: LoadJob): Promise<LoadReport> {
  return new Promise((resolve, reject) => {
    const child = fork(workerFile, [JSON.stringify(job)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    child.once('message', (report) => resolve(report as LoadReport));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`A load process ended with code ${code}`));
    });
  });
}

/**
 * `clients` keep-alive connections, spread over a few processes, each posting one request
 * after the other for `seconds`: requests per second, replies not accepted (errors), and the
 * 99th percentile of the reply times.
 */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const processes = Math.min(LOAD_PROCESSES, options.clients);
  const reports = await Promise.all(
    Array.from({ length: processes }, (_, index) =>
      runWorker({
        url: options.url,
        body: options.body,
        headers: options.headers ?? {},
        clients: Math.floor(options.clients / processes) + (index < options.clients % processes ? 1 : 0),
        seconds: options.seconds,
        acceptText: options.acceptText ?? '"RCHECK":"Y"',
      }),
    ),
  );
  const durations = reports.flatMap((report) => report.durations).sort((a, b) => a - b);
  const seconds = Math.max(...reports.map((report) => report.seconds));
  return {
    requests: durations.length,
    errors: reports.reduce((sum, report) => sum + report.errors, 0),
    perSecond: durations.length / seconds,
    p99Ms: durations[Math.min(durations.length - 1, Math.floor(durations.length * 0.99))] ?? 0,
  };
}
