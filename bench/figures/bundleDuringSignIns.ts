import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FigureModule } from '../context.ts';
import { signInCookie } from '../http.ts';
import { median } from '../stats.ts';
import { startStandInProcess } from '../../server/scripts/serve-process.ts';

const SIGN_INS = 50;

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
 * The app bundle's fetch time while 50 sign-ins run at once (demo accounts with their password,
 * and as many unknown names, each from its own loopback address so that no address's failure
 * limit slows them), each of which needs a password hash; beside the same fetch on an idle server.
 */
export const bundleDuringSignInsFigures: FigureModule = {
  name: 'app bundle beside sign-ins',
  async measure() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-sign-ins-'));
    const server = await startStandInProcess(dataDir, { logLevel: 'info', cpu: os.availableParallelism() - 1 });
    try {
      const bundle = await bundleUrl(server.url);
      await fetchTime(bundle);
      const idle: number[] = [];
      for (let run = 0; run < 20; run += 1) idle.push(await fetchTime(bundle));
      const accounts = ['DEMO01', 'DEMO02', 'HUALI01', 'HUALI02', 'TERVO01'];
      let signingIn = true;
      const signIns = Promise.allSettled(
        Array.from({ length: SIGN_INS }, (_, n) => signInCookie(server.url, n % 2 === 0 ? (accounts[n % accounts.length] ?? 'DEMO01') : `NOBODY${n}`, `127.0.0.${n + 2}`)),
      ).then(() => {
        signingIn = false;
      });
      const during: number[] = [];
      while (signingIn) during.push(await fetchTime(bundle));
      await signIns;
      return [
        {
          figure: `App bundle fetch while ${SIGN_INS} sign-ins run, median of ${during.length}`,
          value: median(during),
          unit: 'ms',
          floor: { value: median(idle), name: 'the same fetch while the server is idle' },
        },
        { figure: 'Same, the slowest fetch', value: Math.max(...during), unit: 'ms', floor: { value: Math.max(...idle), name: 'the same fetch while the server is idle' } },
      ];
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
