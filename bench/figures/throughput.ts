import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUDGETS, type Goal } from '../budgets.ts';
import { RUNS, type FigureModule } from '../context.ts';
import type { CapturedReply } from '../floorServer.ts';
import { BROWSER_ACCEPT_ENCODING, decodedBody, postRaw, signInCookie } from '../http.ts';
import { runLoad, type LoadResult } from '../load.ts';
import { median } from '../stats.ts';
import type { FigureRow } from '../table.ts';
import { startListeningProcess, startStandInProcess, type ListeningProcess } from '../../server/scripts/serve-process.ts';
import { repoRoot } from '../../server/settings.ts';

const CLIENTS = 50;
const SECONDS = 3;
/** Every server of these figures runs on this one core, one at a time. */
const SERVER_CPU = os.availableParallelism() - 1;
const floorScript = path.join(repoRoot, 'bench', 'floorServer.ts');

interface Exchange {
  readonly label: string;
  readonly path: string;
  readonly body: string;
  readonly signedIn: boolean;
  readonly goal: Goal;
}

const FEED: Exchange = {
  label: 'feed',
  path: '/TervoJWS/KOV_VARER_02',
  body: 'flag=bulletin&number=0&p_userid=',
  signedIn: false,
  goal: BUDGETS.feedThroughput,
};
/** Every client is a session of the demo administrator, so that every reply has the floor's bytes. */
const REQUEST_LIST: Exchange = {
  label: 'request list (signed in)',
  path: '/TervoJWS/KOV_VARER_12',
  body: 'flag=all&number=0&p_userid=DEMO01&partner_id=P0001&p_adminuser=DEMO01',
  signedIn: true,
  goal: BUDGETS.requestListThroughput,
};
const ENCODINGS = [
  { label: 'no Accept-Encoding', headers: {} },
  { label: "a browser's Accept-Encoding", headers: { 'accept-encoding': BROWSER_ACCEPT_ENCODING } },
] as const;

const BARE_FASTIFY = 'bare Fastify 5 answering the same bytes from memory, in its own process on the same one core';
const LOG_OFF = 'the same stand-in with its request log off';

/** The reply the floor server repeats: the stand-in's own, headers that shape the body included. */
async function capture(server: ListeningProcess, exchange: Exchange, headers: Readonly<Record<string, string>>): Promise<CapturedReply> {
  const reply = await postRaw(new URL(exchange.path, server.url).href, exchange.body, headers);
  if (reply.status !== 200 || !decodedBody(reply).includes('"RCHECK":"Y"')) throw new Error(`${exchange.label} was not answered: ${decodedBody(reply)}`);
  const shaping = ['content-type', 'content-encoding', 'vary'].flatMap((name) => {
    const value = reply.headers[name];
    return typeof value === 'string' ? [[name, value] as const] : [];
  });
  return { path: exchange.path, status: reply.status, headers: Object.fromEntries(shaping), body: reply.body.toString('base64') };
}

/** `RUNS` loads of each server in turns, after a second of warming up each, so the machine's load weighs on both alike. */
async function inTurns(servers: readonly ListeningProcess[], load: (server: ListeningProcess, seconds: number) => Promise<LoadResult>): Promise<LoadResult[][]> {
  for (const server of servers) await load(server, 1);
  const results = servers.map((): LoadResult[] => []);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, server] of servers.entries()) results[index]?.push(await load(server, SECONDS));
  }
  return results;
}

const perSecond = (results: readonly LoadResult[]) => median(results.map((result) => result.perSecond));
const p99 = (results: readonly LoadResult[]) => median(results.map((result) => result.p99Ms));

/**
 * The stand-in's requests per second and 99th percentile with 50 keep-alive clients, on one core
 * with its request log on, beside bare Fastify answering the same bytes; with and without a
 * browser's Accept-Encoding; then what its request log costs.
 */
export const throughputFigures: FigureModule = {
  name: 'stand-in throughput',
  async measure() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-load-'));
    const standIn = await startStandInProcess(dataDir, { logLevel: 'info', cpu: SERVER_CPU });
    const rows: FigureRow[] = [];
    let errors = 0;
    try {
      const cookies: string[] = [];
      for (let client = 0; client < CLIENTS; client += 1) cookies.push(await signInCookie(standIn.url, 'DEMO01'));
      for (const exchange of [FEED, REQUEST_LIST]) {
        for (const encoding of ENCODINGS) {
          const headers = exchange.signedIn ? { ...encoding.headers, cookie: cookies[0] ?? '' } : encoding.headers;
          const replyFile = path.join(dataDir, 'floor-reply.json');
          fs.writeFileSync(replyFile, JSON.stringify(await capture(standIn, exchange, headers)));
          const floor = await startListeningProcess(floorScript, [replyFile], { cpu: SERVER_CPU });
          try {
            const [ours = [], floors = []] = await inTurns([standIn, floor], (server, seconds) =>
              runLoad({
                origin: server.url,
                requests: [{ path: exchange.path, body: exchange.body }],
                headers: encoding.headers,
                cookies: exchange.signedIn ? cookies : [],
                connections: CLIENTS,
                seconds,
              }),
            );
            errors += ours.reduce((sum, result) => sum + result.errors, 0);
            const figure = `Stand-in, ${exchange.label}, ${CLIENTS} clients, ${encoding.label}`;
            rows.push(
              { figure, value: perSecond(ours), unit: 'req/s', runs: ours.map((result) => result.perSecond), floor: { value: perSecond(floors), name: BARE_FASTIFY }, goal: exchange.goal },
              { figure: `Same, 99th percentile reply time`, value: p99(ours), unit: 'ms', runs: ours.map((result) => result.p99Ms), floor: { value: p99(floors), name: BARE_FASTIFY }, goal: BUDGETS.p99 },
            );
          } finally {
            await floor.stop();
          }
        }
      }
      rows.push({ figure: 'Stand-in, replies not accepted in all the loads above', value: errors, unit: 'count', goal: BUDGETS.loadErrors });

      // Two fresh processes, so that neither carries the loads above.
      const logOn = await startStandInProcess(dataDir, { logLevel: 'info', cpu: SERVER_CPU });
      const logOff = await startStandInProcess(dataDir, { logLevel: 'silent', cpu: SERVER_CPU });
      try {
        const browserHeaders = ENCODINGS[1].headers;
        const [on = [], off = []] = await inTurns([logOn, logOff], (server, seconds) =>
          runLoad({ origin: server.url, requests: [{ path: FEED.path, body: FEED.body }], headers: browserHeaders, connections: CLIENTS, seconds }),
        );
        rows.push({
          figure: `Request log's cost: the feed's requests per second with the log on, ${ENCODINGS[1].label}`,
          value: perSecond(on),
          unit: 'req/s',
          runs: on.map((result) => result.perSecond),
          floor: { value: perSecond(off), name: LOG_OFF },
          goal: BUDGETS.requestLogCost,
        });
      } finally {
        await logOn.stop();
        await logOff.stop();
      }
    } finally {
      await standIn.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    return rows;
  },
};
