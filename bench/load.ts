import { fileURLToPath } from 'node:url';
import { runClientProcess } from './clientProcess.ts';
import { percentile } from './stats.ts';
import type { LoadJob, LoadReport, LoadRequest } from './loadClient.ts';

export interface LoadResult {
  readonly requests: number;
  readonly errors: number;
  readonly perSecond: number;
  readonly p99Ms: number;
}

export interface LoadOptions {
  /** The server's origin, ending in "/". */
  readonly origin: string;
  /** What each connection posts, in turn. */
  readonly requests: readonly LoadRequest[];
  readonly headers?: Readonly<Record<string, string>>;
  /** Session cookies, one per connection in turn. */
  readonly cookies?: readonly string[];
  readonly connections: number;
  readonly seconds: number;
  /** Requests in all, spread over the processes; ends the run instead of `seconds`. */
  readonly amount?: number;
}

/** The clients are spread over this many processes, so that the load itself never limits a figure. */
const LOAD_PROCESSES = 5;
const clientFile = fileURLToPath(new URL('./loadClient.ts', import.meta.url));

const runClient = (job: LoadJob): Promise<LoadReport> => runClientProcess(clientFile, job);

/** `count` split into `parts` whole shares that differ by at most one. */
const share = (count: number, parts: number, index: number): number => Math.floor(count / parts) + (index < count % parts ? 1 : 0);

/**
 * Keep-alive connections, spread over a few processes of their own (never the server's), each
 * posting one request after the other: requests per second, errors, and the 99th percentile of
 * every reply time.
 */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const processes = Math.min(LOAD_PROCESSES, options.connections);
  const cookies = options.cookies ?? [];
  const reports = await Promise.all(
    Array.from({ length: processes }, (_, index) =>
      runClient({
        url: new URL(options.requests[0]?.path ?? '/', options.origin).href,
        requests: options.requests,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...options.headers },
        // Each process takes every `processes`-th cookie, so every connection has a session of its own.
        cookies: cookies.filter((_cookie, at) => at % processes === index),
        connections: share(options.connections, processes, index),
        seconds: options.seconds,
        ...(options.amount === undefined ? {} : { amount: share(options.amount, processes, index) }),
      }),
    ),
  );
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  const seconds = Math.max(...reports.map((report) => report.seconds));
  return {
    requests: latencies.length,
    errors: reports.reduce((sum, report) => sum + report.errors, 0),
    perSecond: latencies.length / seconds,
    p99Ms: percentile(latencies, 0.99),
  };
}
