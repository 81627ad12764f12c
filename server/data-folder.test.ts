import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { causeOf } from './data-folder.ts';
import { startServer } from './index.ts';
import { repoRoot } from './settings.ts';
import { makeTempDir } from './test-support.ts';

describe('a data folder that cannot be used', () => {
  const temp = makeTempDir();
  afterAll(() => temp.remove());
  const quiet = { port: 0, logLevel: 'silent' };

  const place = {
    file: () => {
      const file = path.join(temp.dir, 'a-file');
      fs.writeFileSync(file, 'not a folder');
      return file;
    },
    underFile: () => path.join(place.file(), 'data'),
    noDatabase: () => {
      const dir = fs.mkdtempSync(path.join(temp.dir, 'junk-'));
      fs.writeFileSync(path.join(dir, 'tervo.sqlite'), 'this is no database file, only some text in its place'.repeat(100));
      return dir;
    },
  };

  it.each([
    ['a file in its place', place.file, 'a file stands where a folder must be'],
    ['a file where a folder above it must be', place.underFile, 'a file stands where a folder must be'],
    ['some other file as its database', place.noDatabase, 'the file tervo.sqlite in it is no database'],
  ])('stops the start with one sentence naming the folder and the cause: %s', async (_case, makeDir, cause) => {
    const dataDir = makeDir();
    await expect(startServer({ ...quiet, dataDir })).rejects.toThrow(`The data folder ${dataDir} cannot be used: ${cause}.`);
  });

  it.each([
    ['EROFS', 'it is on a read-only file system'],
    ['EACCES', 'it may not be written to (permission denied)'],
    ['ENOSPC', 'its disk is full'],
    ['SQLITE_FULL', 'its disk is full'],
    ['SQLITE_READONLY', 'the database file in it is read-only'],
    ['ECONNREFUSED', undefined],
  ])('names the cause of %s', (code, cause) => {
    expect(causeOf(Object.assign(new Error('raw'), { code }))).toBe(cause);
  });

  it('npm start writes one line and ends with a non-zero exit code', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'start.ts')], {
      cwd: repoRoot,
      env: { ...process.env, TERVO_DATA_DIR: place.file(), PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      `Tervo Online stand-in server cannot start. The data folder ${path.join(temp.dir, 'a-file')} cannot be used: a file stands where a folder must be.`,
    ]);
  });
});
