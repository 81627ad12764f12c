import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { runLoad, type LoadResult } from './load.ts';
import { startStandInProcess } from '../server/scripts/serve-process.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts';

const CLIENTS = 50;
const SECONDS = 5;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface ServerFigures {
  readonly feed: LoadResult;
  readonly bundle: { readonly idleMs: number[]; readonly duringSignInsMs: number[]; readonly signInsMs: number };
}

async function fetchTime(url: string): Promise<number> {
  const began = performance.now();
  const reply = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  await reply.arrayBuffer();
  return performance.now() - began;
}

/** The app's main script, as the page names it. */
async function bundleUrl(base: string): Promise<string> {
  const page = await (await fetch(base)).text();
  const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('The app page names no script: is the app built?');
  return new URL(script, base).href;
}

/**
 * A sign-in from its own loopback address (127.0.0.n), as 50 phones would come from 50 addresses,
 * so that the failed sign-in limits of one address do not slow the figure down.
 */
function signInFrom(base: string, address: string, account: string): Promise<void> {
  const body = new URLSearchParams({ flag: 'login', USER_ACCOUNT: account, USER_PWD: DEFAULT_DEMO_PASSWORD, reg_id: 'none', type: 'Web' }).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(new URL('TervoJWS/KOV_VARER_06', base), {
      method: 'POST',
      localAddress: address,
      headers: { ...FORM, 'content-length': Buffer.byteLength(body) },
    });
    request.on('response', (reply) => reply.resume().on('end', resolve));
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The bundle's fetch time on its own, and while 50 sign-ins run at once (five demo accounts with
 * their password, and as many unknown names), each of which needs a password hash.
 */
async function measureBundle(base: string): Promise<ServerFigures['bundle']> {
  const bundle = await bundleUrl(base);
  await fetchTime(bundle);
  const idleMs: number[] = [];
  for (let run = 0; run < 20; run += 1) idleMs.push(await fetchTime(bundle));
  const accounts = ['DEMO01', 'DEMO02', 'HUALI01', 'HUALI02', 'TERVO01'];
  const began = performance.now();
  let signingIn = true;
  const signIns = Promise.all(
    Array.from({ length: CLIENTS }, (_, n) => signInFrom(base, `127.0.0.${n + 2}`, n % 2 === 0 ? accounts[n % accounts.length] : `NOBODY${n}`)),
  ).then(() => {
    signingIn = false;
  });
  const duringSignInsMs: number[] = [];
  while (signingIn) duringSignInsMs.push(await fetchTime(bundle));
  await signIns;
  return { idleMs, duringSignInsMs, signInsMs: performance.now() - began };
}

/**
 * Server figures: requests per second of the feed with 50 concurrent keep-alive clients against
 * the stand-in in its own process on one core, with its request log on (the request list's are
 * serviceServer.ts's); then the app bundle's fetch time beside 50 sign-ins.
 */
export async function measureServer(): Promise<ServerFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-server-'));
  const server = await startStandInProcess(dataDir, { logLevel: 'info', cpu: os.availableParallelism() - 1 });
  try {
    const feedUrl = `${server.url}TervoJWS/KOV_VARER_02`;
    const feedBody = 'flag=bulletin&number=0&p_userid=';
    await runLoad({ url: feedUrl, body: feedBody, clients: CLIENTS, seconds: 1 });
    const feed = await runLoad({ url: feedUrl, body: feedBody, clients: CLIENTS, seconds: SECONDS });
    return { feed, bundle: await measureBundle(server.url) };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
