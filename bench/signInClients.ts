import http from 'node:http';
import { performance } from 'node:perf_hooks';

/** What one process of sign-in clients is told to do, as JSON in its first argument. */
export interface SignInJob {
  readonly url: string;
  readonly accounts: readonly string[];
  readonly password: string;
  readonly clients: number;
  /** The first client's index over all processes: it picks the client's account and loopback address. */
  readonly firstClient: number;
  readonly seconds: number;
}

export interface SignInReport {
  readonly durations: number[];
  readonly refused: number;
  readonly seconds: number;
}

/** Client n signs in from 127.0.1.n (and on), as phones come from addresses of their own. */
function clientAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

function signIn(agent: http.Agent, url: URL, body: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(body) },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(response.statusCode === 200 && Buffer.concat(chunks).toString('utf8').includes('"RCHECK":"Y"')));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** `job.clients` clients, each signing in with its account's right password one time after the other. */
async function run(job: SignInJob): Promise<SignInReport> {
  const url = new URL('TervoJWS/KOV_VARER_06', job.url);
  const durations: number[] = [];
  let refused = 0;
  const began = performance.now();
  const until = began + job.seconds * 1000;
  const client = async (index: number): Promise<void> => {
    const n = job.firstClient + index;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: clientAddress(n) });
    const account = job.accounts[n % job.accounts.length] ?? '';
    const body = new URLSearchParams({ flag: 'login', USER_ACCOUNT: account, USER_PWD: job.password, reg_id: 'none', type: 'Android', p_userid: account }).toString();
    while (performance.now() < until) {
      const sent = performance.now();
      const accepted = await signIn(agent, url, body).catch(() => false);
      if (!accepted) refused += 1;
      durations.push(performance.now() - sent);
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: job.clients }, (_, index) => client(index)));
  return { durations, refused, seconds: (performance.now() - began) / 1000 };
}

const job = JSON.parse(process.argv[2] ?? '{}') as SignInJob;
process.send?.(await run(job));
