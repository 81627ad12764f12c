import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCommand } from './commands.ts';
import { startServer } from './index.ts';
import { resolveSettings } from './settings.ts';
import { makeTempDir } from './test-support.ts';

async function askVersion(url: string): Promise<unknown> {
  const reply = await fetch(`${url}TervoJWS/WEB_IDXL015`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: 'AppName=DAROZIVEZID',
  });
  return reply.json();
}

describe('startServer', () => {
  const temp = makeTempDir();
  const dataDir = path.join(temp.dir, 'data');
  const quiet = { host: '127.0.0.1', port: 0, dataDir, logLevel: 'silent' };
  afterAll(() => temp.remove());

  it('creates and seeds the data folder, listens on a free port and stops', async () => {
    const server = await startServer(quiet);
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
      expect(server.port).toBeGreaterThan(0);
      expect(fs.existsSync(path.join(dataDir, 'tervo.sqlite'))).toBe(true);
      expect(fs.statSync(path.join(dataDir, 'uploadfiles')).isDirectory()).toBe(true);
      expect(server.seedSummary).toContain(
        'App DAROZIVEZID: newest version 1.01 (npm run server:version -- <version> changes it)',
      );
      expect(await askVersion(server.url)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 1.01 });
    } finally {
      await server.close();
    }
    await expect(askVersion(server.url)).rejects.toThrow();
  });

  it('keeps the data of an existing folder instead of seeding it again', async () => {
    runCommand(['version', '2.5'], resolveSettings({ dataDir }, {}));
    const server = await startServer(quiet);
    try {
      expect(await askVersion(server.url)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 2.5 });
    } finally {
      await server.close();
    }
  });
});
