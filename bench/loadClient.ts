// One load process of `runLoad` (load.ts): autocannon against a server in another process, its
// connections posting one request after the other; the job comes as JSON in the first argument,
// the report goes back as a message.
import autocannon from 'autocannon';

export interface LoadRequest {
  /** The path after the origin, e.g. "/TervoJWS/KOV_VARER_02". */
  readonly path: string;
  readonly body: string;
}

export interface LoadJob {
  /** The server's origin and path of the first request. */
  readonly url: string;
  /** What each connection posts, in turn. */
  readonly requests: readonly LoadRequest[];
  readonly headers: Readonly<Record<string, string>>;
  /** Session cookies, one per connection in turn; none for public endpoints. */
  readonly cookies: readonly string[];
  readonly connections: number;
  /** How long to load, or how many requests to send in all (`amount` wins). */
  readonly seconds: number;
  readonly amount?: number;
}

export interface LoadReport {
  /** The reply time of every answered request, in ms. */
  readonly latencies: number[];
  /** Connection errors and time-outs, and replies that were not HTTP 2xx. */
  readonly errors: number;
  readonly seconds: number;
}

function run(job: LoadJob): Promise<LoadReport> {
  const latencies: number[] = [];
  let nextCookie = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: job.url,
        method: 'POST',
        headers: job.headers,
        requests: job.requests.map(({ path, body }) => ({ method: 'POST', path, body })),
        connections: job.connections,
        duration: job.seconds,
        ...(job.amount === undefined ? {} : { amount: job.amount }),
        setupClient: (client) => {
          const cookie = job.cookies[nextCookie++ % Math.max(1, job.cookies.length)];
          if (cookie) client.setHeaders({ ...job.headers, cookie });
        },
      },
      (error: unknown, result) => {
        if (error) reject(error instanceof Error ? error : new Error(String(error)));
        else resolve({ latencies, errors: result.errors + result.timeouts + result.non2xx, seconds: result.duration });
      },
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));
  });
}

const job = JSON.parse(process.argv[2] ?? '{}') as LoadJob;
process.send?.(await run(job));
