import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { runCommand } from './commands.ts';
import { prepareDatabase } from './db/prepare.ts';
import { resolveSettings } from './settings.ts';
import { subsystems } from './subsystems.ts';
import { makeTempDir } from './test-support.ts';

describe('the maintenance command line', () => {
  const temps: { remove(): void }[] = [];
  function freshSettings() {
    const temp = makeTempDir();
    temps.push(temp);
    return resolveSettings({ dataDir: `${temp.dir}/data` }, {});
  }
  afterEach(() => temps.splice(0).forEach((temp) => temp.remove()));

  it('creates and seeds the database when missing, then prints the version', () => {
    const settings = freshSettings();
    expect(runCommand(['version'], settings)).toEqual({
      ok: true,
      lines: [`DAROZIVEZID: newest version 1.01 in the data folder ${settings.dataDir}`],
    });
    expect(fs.existsSync(settings.databaseFile)).toBe(true);
  });

  it('keeps a version it set across runs', () => {
    const settings = freshSettings();
    expect(runCommand(['version', '1.1'], settings).lines).toEqual([
      'DAROZIVEZID: newest version 1.1 (was 1.01)',
      `Changed the data folder ${settings.dataDir} (TERVO_DATA_DIR); a stand-in server on another data folder is unchanged.`,
    ]);
    expect(runCommand(['version'], settings).lines).toEqual([`DAROZIVEZID: newest version 1.1 in the data folder ${settings.dataDir}`]);
  });

  it.each([['abc'], ['-1'], ['0'], ['1.'], ['1,02'], ['1.02', 'extra']])(
    'refuses the version arguments %j and changes nothing',
    (...args) => {
      const settings = freshSettings();
      const result = runCommand(['version', ...args], settings);
      expect(result.ok).toBe(false);
      expect(result.lines[0]).toMatch(/^Usage:/);
      expect(runCommand(['version'], settings).lines).toEqual([`DAROZIVEZID: newest version 1.01 in the data folder ${settings.dataDir}`]);
    },
  );

  it('lists the commands for an unknown one, without touching the data folder', () => {
    const settings = freshSettings();
    expect(runCommand(['nonsense'], settings)).toEqual({ ok: false, lines: ['Commands: version, answer'] });
    expect(fs.existsSync(settings.dataDir)).toBe(false);
  });

  describe('answer', () => {
    const detailOf = (settings: ReturnType<typeof freshSettings>, id: string) => {
      const db = prepareDatabase(settings, subsystems);
      try {
        return db.prepare('SELECT reply_text, reply_ms, status_code, status_text, closed_ms FROM service_requests WHERE request_id = ?').get(id);
      } finally {
        db.close();
      }
    };

    it('answers a request as the service staff would: reply, reply date now, status DELIVER unless given', () => {
      const settings = freshSettings();
      const before = Date.now();
      expect(runCommand(['answer', 'SV202612-0010', '已新增付款條件。\n請確認。'], settings)).toEqual({
        ok: true,
        lines: [
          'SV202612-0010 (P0001): answered, status DELIVER 已回覆 (was RCV)',
          `Changed the data folder ${settings.dataDir} (TERVO_DATA_DIR); a stand-in server on another data folder is unchanged.`,
        ],
      });
      const answered = detailOf(settings, 'SV202612-0010') as { reply_ms: number };
      expect(answered).toMatchObject({ reply_text: '已新增付款條件。\n請確認。', status_code: 'DELIVER', status_text: '已回覆', closed_ms: null });
      expect(answered.reply_ms).toBeGreaterThanOrEqual(before);
      expect(runCommand(['answer', 'SV202612-0010', '處理中', '處理中'], settings).ok).toBe(true);
      expect(detailOf(settings, 'SV202612-0010')).toMatchObject({ status_code: 'CHK_IN' });
      expect(runCommand(['answer', 'SV202612-0010', '已結案', 'close'], settings).ok).toBe(true);
      expect(detailOf(settings, 'SV202612-0010')).toMatchObject({ status_code: 'CLOSE', status_text: '已結案', closed_ms: expect.any(Number) });
    });

    it.each([[[]], [['SV202612-0010']], [['SV202612-0010', '  ']], [['SV202612-0010', 'ok', 'DONE']], [['SV202612-0010', 'ok', 'RCV', 'x']]])(
      'refuses the arguments %j with its usage and changes nothing',
      (args) => {
        const settings = freshSettings();
        const result = runCommand(['answer', ...args], settings);
        expect(result.ok).toBe(false);
        expect(result.lines[0]).toMatch(/^Usage: npm run server:answer/);
        expect(detailOf(settings, 'SV202612-0010')).toMatchObject({ reply_text: '', status_code: 'RCV' });
      },
    );

    it('says so for an unknown request', () => {
      const settings = freshSettings();
      expect(runCommand(['answer', 'SV209901-0001', 'ok'], settings)).toEqual({ ok: false, lines: [`No request SV209901-0001 in the data folder ${settings.dataDir}`] });
    });
  });
});
