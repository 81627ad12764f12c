import { describe, expect, it } from 'vitest';
import { runCommand } from '../commands.ts';
import { postForm, useTestServer } from '../test-support.ts';

describe('WEB_IDXL015, the newest app version', () => {
  const server = useTestServer();

  it('answers the seeded version 1.01 as a number', async () => {
    const { status, envelope } = await postForm(server.app, 'WEB_IDXL015', 'AppName=DAROZIVEZID');
    expect(status).toBe(200);
    expect(envelope).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 1.01 });
  });

  it('answers the version set by the command line tool, on the same database', async () => {
    expect(runCommand(['version', '1.02'], server.settings)).toMatchObject({
      ok: true,
      lines: ['DAROZIVEZID: newest version 1.02 (was 1.01)', expect.stringContaining(server.settings.dataDir)],
    });
    const { envelope } = await postForm(server.app, 'WEB_IDXL015', 'AppName=DAROZIVEZID');
    expect(envelope).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: 1.02 });
  });

  it.each(['AppName=OTHER', 'AppName=', 'AppName=darozivezid', ''])(
    'refuses with DATA 0 for an app it does not know (%j)',
    async (body) => {
      const { status, envelope } = await postForm(server.app, 'WEB_IDXL015', body);
      expect(status).toBe(200);
      expect(envelope).toEqual({ RCHECK: 'N', RMESSAGE: '查無此應用程式的版本資料', DATA: 0 });
    },
  );
});
