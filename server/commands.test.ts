import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { runCommand } from './commands.ts';
import { resolveSettings } from './settings.ts';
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
    expect(runCommand(['version'], settings)).toEqual({ ok: true, lines: ['DAROZIVEZID: newest version 1.01'] });
    expect(fs.existsSync(settings.databaseFile)).toBe(true);
  });

  it('keeps a version it set across runs', () => {
    const settings = freshSettings();
    runCommand(['version', '1.1'], settings);
    expect(runCommand(['version'], settings).lines).toEqual(['DAROZIVEZID: newest version 1.1']);
  });

  it.each([['abc'], ['-1'], ['0'], ['1.'], ['1,02'], ['1.02', 'extra']])(
    'refuses the version arguments %j and changes nothing',
    (...args) => {
      const settings = freshSettings();
      const result = runCommand(['version', ...args], settings);
      expect(result.ok).toBe(false);
      expect(result.lines[0]).toMatch(/^Usage:/);
      expect(runCommand(['version'], settings).lines).toEqual(['DAROZIVEZID: newest version 1.01']);
    },
  );

  it('lists the commands for an unknown one, without touching the data folder', () => {
    const settings = freshSettings();
    expect(runCommand(['nonsense'], settings)).toEqual({ ok: false, lines: ['Commands: version, answer'] });
    expect(fs.existsSync(settings.dataDir)).toBe(false);
  });
});
