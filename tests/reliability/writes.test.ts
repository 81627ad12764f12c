/*
 * Checks that feedback writes survive parallel load and a sudden end of the server. Both tests
 * start a server process over a fresh folder, write through signed-in clients, and record which
 * writes were acknowledged. Once the server has ended, they read the SQLite file directly and
 * compare its rows with that record.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';
import { FeedbackClient } from './feedbackClient.ts';
import { startStandInProcess } from '../../server/scripts/serve-process.ts';

const ACCOUNT = 'DEMO01';

function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-reliability-'));
}

function storedSubjects(dataDir: string): { subjects: string[]; integrity: string } {
  const db = new Database(path.join(dataDir, 'tervo.sqlite'));
  try {
    const subjects = db.prepare<[], { subject: string }>('SELECT subject FROM feedback').all().map((row) => row.subject);
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    return { subjects, integrity };
  } finally {
    db.close();
  }
}

async function signedInClients(url: string, count: number, agent: http.Agent): Promise<FeedbackClient[]> {
  const clients = Array.from({ length: count }, () => new FeedbackClient(url, agent));
  await Promise.all(clients.map((client) => client.signIn(ACCOUNT, DEFAULT_DEMO_PASSWORD)));
  return clients;
}

describe('feedback writes under load', () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('50 clients × 200 writes: every one stored exactly once', async () => {
    const dataDir = tempDataDir();
    folders.push(dataDir);
    const server = await startStandInProcess(dataDir);
    // Each client awaits its own write before the next, so 50 sockets let all 50 clients have one
    // request under way at once.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    try {
      const clients = await signedInClients(server.url, 50, agent);
      const acknowledged = await Promise.all(
        clients.map(async (client, index) => {
          let count = 0;
          // Client and counter make each subject unique, such as "load 3-17", so a repeated
          // subject later means a write stored twice.
          for (let n = 0; n < 200; n += 1) if (await client.sendFeedback(ACCOUNT, `load ${index}-${n}`)) count += 1;
          return count;
        }),
      );
      expect(acknowledged.reduce((sum, count) => sum + count, 0)).toBe(10_000);
    } finally {
      agent.destroy();
      await server.stop();
    }
    const { subjects, integrity } = storedSubjects(dataDir);
    expect(subjects).toHaveLength(10_000);
    // The row count alone would miss one lost write hidden by one duplicate: still 10,000 rows,
    // but only 9,999 different subjects.
    expect(new Set(subjects).size).toBe(10_000);
    expect(integrity).toBe('ok');
  });

  it('a hard kill in the middle of writes loses no acknowledged write, and the database is sound after a restart', async () => {
    const dataDir = tempDataDir();
    folders.push(dataDir);
    const server = await startStandInProcess(dataDir);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    const acknowledged: string[] = [];
    let killed = false;
    // Sign-in happens outside any try block, so a failure here must end the server itself or the
    // process would outlive the test.
    const clients = await signedInClients(server.url, 20, agent).catch(async (error: unknown) => {
      await server.kill();
      throw error;
    });
    const writing = clients.map(async (client, index) => {
      for (let n = 0; !killed; n += 1) {
        const subject = `kill ${index}-${n}`;
        try {
          // A subject is recorded only after a positive answer, so the list holds nothing the
          // server had not confirmed.
          if (await client.sendFeedback(ACCOUNT, subject)) acknowledged.push(subject);
        } catch {
          return; // The connection died with the server.
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Set before the kill so that clients whose request still succeeds start no other; the rest
    // leave through the catch.
    killed = true;
    await server.kill();
    await Promise.all(writing);
    agent.destroy();
    // Guards against an empty proof: with hardly any acknowledged writes, the check for lost ones
    // would pass without testing much.
    expect(acknowledged.length).toBeGreaterThan(100);

    const restarted = await startStandInProcess(dataDir);
    try {
      const client = (await signedInClients(restarted.url, 1, new http.Agent()))[0];
      expect(await client.sendFeedback(ACCOUNT, 'after the restart')).toBe(true);
    } finally {
      await restarted.stop();
    }
    const { subjects, integrity } = storedSubjects(dataDir);
    const stored = new Set(subjects);
    // Compared in one direction only, because a write may be stored just before the kill without
    // its answer getting out.
    expect(acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
    expect(stored.has('after the restart')).toBe(true);
    expect(subjects.length).toBe(stored.size);
    expect(integrity).toBe('ok');
  });
});
