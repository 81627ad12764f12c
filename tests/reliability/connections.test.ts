import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultMaxConnections } from '../../server/security/connections.ts';
import { startStandInProcess, type StandInProcess } from '../../server/scripts/serve-process.ts';

/** The stand-in may hold this many open files: its cap on connections lies below it. */
const FILE_LIMIT = 512;

/** A connection that sends `sent` and nothing more; `closed` settles when the server closes it. */
function openConnection(url: string, sent = ''): Promise<{ socket: net.Socket; closed: Promise<void>; received: () => string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<void>((settle) => socket.once('close', () => settle()));
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      if (sent !== '') socket.write(sent);
      resolve({ socket, closed, received: () => received });
    });
    socket.once('error', reject);
  });
}

/** An ordinary request on a connection of its own: the version exchange; true when it was answered. */
async function ordinaryRequest(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}TervoJWS/WEB_IDXL015`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', connection: 'close' },
      body: 'AppName=DAROZIVEZID',
      signal: AbortSignal.timeout(15_000),
    });
    return (await reply.json()).RCHECK === 'Y';
  } catch {
    return false;
  }
}

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

describe('connections that send nothing or too little', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-reliability-'));
  let server: StandInProcess;
  beforeAll(async () => {
    server = await startStandInProcess(dataDir, { fileLimit: FILE_LIMIT });
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers ordinary requests while more silent connections are open than it has files, and closes silent ones after the timeouts', async () => {
    const cap = defaultMaxConnections(FILE_LIMIT);
    const silent = [];
    for (let n = 0; n < FILE_LIMIT + 100; n += 1) silent.push(await openConnection(server.url));
    const partialHeaders = await openConnection(server.url, 'POST /TervoJWS/WEB_IDXL015 HTTP/1.1\r\nHost: x\r\n');
    const answered = [];
    for (let n = 0; n < 45; n += 1) answered.push(await ordinaryRequest(server.url));
    expect(answered.filter((ok) => !ok)).toHaveLength(0);

    const stillOpen = silent.filter(({ socket }) => !socket.destroyed && socket.readyState === 'open');
    expect(stillOpen.length).toBeLessThanOrEqual(cap);
    // The rest go once they have sent no request, or no complete headers, for 10 s (checked every second).
    expect(await within(Promise.all(stillOpen.map(({ closed }) => closed)), 20_000)).toBe(true);
    expect(await within(partialHeaders.closed, 20_000)).toBe(true);
    expect(partialHeaders.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(await ordinaryRequest(server.url)).toBe(true);
  });
});
