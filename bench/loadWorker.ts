import http from 'node:http';
import { performance } from 'node:perf_hooks';

/** What one load process is told to do, as JSON in its first argument. */
export interface LoadJob {
  readonly url: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly clients: number;
  readonly seconds: number;
  /** A text every accepted reply body contains. */
  readonly acceptText: string;
}

export interface LoadReport {
  readonly durations: number[];
  readonly errors: number;
  readonly seconds: number;
}

function post(agent: http.Agent, url: URL, job: LoadJob): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'content-length': Buffer.byteLength(job.body),
          ...job.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(job.body);
  });
}

/** `job.clients` keep-alive connections, each posting one request after the other. */
async function run(job: LoadJob): Promise<LoadReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const url = new URL(job.url);
  const durations: number[] = [];
  let errors = 0;
  const began = performance.now();
  const until = began + job.seconds * 1000;
  const client = async (): Promise<void> => {
    while (performance.now() < until) {
      const sent = performance.now();
      try {
        const reply = await post(agent, url, job);
        if (reply.status !== 200 || !reply.body.includes(job.acceptText)) errors += 1;
      } catch {
        errors += 1;
      }
      durations.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: job.clients }, client));
  agent.destroy();
  return { durations, errors, seconds: (performance.now() - began) / 1000 };
}

const job = JSON.parse(process.argv[2] ?? '{}') as LoadJob;
process.send?.(await run(job));
