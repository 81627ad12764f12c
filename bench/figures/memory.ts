import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FigureModule } from '../context.ts';
import { signInCookie } from '../http.ts';
import { runLoad } from '../load.ts';
import type { LoadRequest } from '../loadClient.ts';
import { startStandInProcess, type ListeningProcess } from '../../server/scripts/serve-process.ts';

const REQUESTS = 100_000;
const MB = 1024 * 1024;

/** What the app asks most, in turn: feed pages (one past the end), banners, request list pages, a detail and its conversation. */
const MIX: readonly LoadRequest[] = [
  ...['0', '1', '2', '3', '7'].map((page) => ({ path: '/TervoJWS/KOV_VARER_02', body: `flag=bulletin&number=${page}&p_userid=` })),
  { path: '/TervoJWS/KOV_VARER_02', body: 'flag=imageboard&p_segment=MELVANE&p_userid=' },
  ...['0', '1'].map((page) => ({ path: '/TervoJWS/KOV_VARER_12', body: `flag=all&number=${page}&p_userid=DEMO01&partner_id=P0001&p_adminuser=DEMO01` })),
  { path: '/TervoJWS/KOV_VARER_12', body: 'flag=single&number=SV202611-0002&p_userid=DEMO01' },
  { path: '/TervoJWS/KOV_VARER_025', body: 'p_type=SELECT&p_userid=DEMO01&p_question_id=SV202611-0002' },
];

/** The resident memory of a process, from the kernel's account of it. */
function residentBytes(pid: number): number {
  const kilobytes = /^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kilobytes ?? 0) * 1024;
}

/** The stand-in's memory as its process reports it, after a garbage collection. */
function memoryUsage(server: ListeningProcess): Promise<NodeJS.MemoryUsage> {
  return new Promise((resolve) => {
    server.child.once('message', (usage) => resolve(usage as NodeJS.MemoryUsage));
    server.child.send('memory');
  });
}

/** The stand-in's resident memory and JS heap after 100,000 requests of what the app asks, beside its own start. */
export const memoryFigures: FigureModule = {
  name: 'stand-in memory',
  async measure() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-memory-'));
    const server = await startStandInProcess(dataDir, { logLevel: 'info', exposeGc: true });
    try {
      const pid = server.child.pid ?? 0;
      const startUsage = await memoryUsage(server);
      const startRss = residentBytes(pid);
      const cookie = await signInCookie(server.url, 'DEMO01');
      const load = await runLoad({ origin: server.url, requests: MIX, headers: { cookie }, connections: 50, seconds: 600, amount: REQUESTS });
      const usage = await memoryUsage(server);
      const rss = residentBytes(pid);
      const start = 'the same server process just after it started listening';
      return [
        { figure: `Stand-in resident memory after ${load.requests.toLocaleString('en')} requests`, value: rss / MB, unit: 'MB', floor: { value: startRss / MB, name: start } },
        { figure: 'Same, JS heap reserved', value: usage.heapTotal / MB, unit: 'MB', floor: { value: startUsage.heapTotal / MB, name: start } },
        { figure: 'Same, JS heap in use after a garbage collection', value: usage.heapUsed / MB, unit: 'MB', floor: { value: startUsage.heapUsed / MB, name: start } },
        { figure: 'Same, memory outside the JS heap (buffers)', value: usage.external / MB, unit: 'MB', floor: { value: startUsage.external / MB, name: start } },
      ];
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
