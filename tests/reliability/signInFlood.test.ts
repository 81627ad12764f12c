import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInProcess, type StandInProcess } from '../../server/scripts/serve-process.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';
import { FeedbackClient } from './feedbackClient.ts';

/** Wrong passwords under way at once: 200 where the machine has the cores to hash them, fewer on a small one. */
const FLOOD_IN_FLIGHT = Math.min(200, 20 * Math.max(1, os.availableParallelism() - 1));

/** The n-th loopback address from 127.1.0.0 on: every attempt of the flood has its own. */
const floodAddress = (n: number) => `127.${1 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;

/** A client from its own loopback address, on a connection of its own. */
const clientFrom = (url: string, address: string) => new FeedbackClient(url, new http.Agent({ localAddress: address }));

const login = (account: string, password: string) => ({ flag: 'login', USER_ACCOUNT: account, USER_PWD: password, reg_id: 'none', type: 'Web' });

describe('sign-ins during a flood of wrong passwords from many addresses', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-reliability-'));
  let server: StandInProcess;
  beforeAll(async () => {
    server = await startStandInProcess(dataDir);
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the right password of a new sign-in and of a re-validation while the flood goes on', async () => {
    const revalidating = clientFrom(server.url, '127.0.3.1');
    await revalidating.signIn('DEMO02', DEFAULT_DEMO_PASSWORD);

    let flooding = true;
    let sent = 0;
    const floodReplies = new Map<string, number>();
    const flood = Array.from({ length: FLOOD_IN_FLIGHT }, async () => {
      while (flooding) {
        const n = sent++;
        const reply = await clientFrom(server.url, floodAddress(n)).post('KOV_VARER_06', login(`FLOOD${n}`, 'wrong'));
        const message = String((reply.envelope as { RMESSAGE?: unknown }).RMESSAGE);
        floodReplies.set(message, (floodReplies.get(message) ?? 0) + 1);
      }
    });
    try {
      // Let the flood fill the hashing queue first.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const served: { account: string; accepted: boolean; ms: number }[] = [];
      for (const [account, client] of [
        ['DEMO01', clientFrom(server.url, '127.0.2.1')],
        ['HUALI01', clientFrom(server.url, '127.0.2.2')],
        ['DEMO02', revalidating],
        ['TERVO01', clientFrom(server.url, '127.0.2.3')],
      ] as const) {
        const began = performance.now();
        const reply = await client.post('KOV_VARER_06', login(account, DEFAULT_DEMO_PASSWORD));
        served.push({ account, accepted: reply.envelope.RCHECK === 'Y', ms: performance.now() - began });
      }
      expect(served.filter(({ accepted, ms }) => !accepted || ms > 5000)).toEqual([]);
    } finally {
      flooding = false;
      await Promise.all(flood);
    }
    // The flood itself was really checked, not turned away before its hashes.
    expect(floodReplies.get('帳號或密碼錯誤') ?? 0).toBeGreaterThan(FLOOD_IN_FLIGHT);
  });
});
