import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { causeOf } from './data-folder.ts';
import { startServer } from './index.ts';
import { repoRoot } from './settings.ts';
import { makeTempDir } from './test-support.ts';

/** How long a start in a process of its own may take: tsx compiles the server first, slow on a busy machine. */
const PROCESS_START_MS = 30_000;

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

  it('names a read-only file system as such, though a recursive make calls it a missing folder', async () => {
    const dataDir = path.join(temp.dir, 'read-only', 'data');
    const refuse = (made: fs.PathLike, options?: fs.MakeDirectoryOptions | fs.Mode | null) => {
      const recursive = typeof options === 'object' && options?.recursive === true;
      throw Object.assign(new Error(`${recursive ? 'ENOENT' : 'EROFS'}: mkdir '${String(made)}'`), { code: recursive ? 'ENOENT' : 'EROFS' });
    };
    vi.spyOn(fs, 'mkdirSync').mockImplementation(refuse);
    try {
      await expect(startServer({ ...quiet, dataDir })).rejects.toThrow(`The data folder ${dataDir} cannot be used: it is on a read-only file system.`);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('npm start writes one line and ends with a non-zero exit code', () => {
    const result = startInProcess(place.file());
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      `Tervo Online stand-in server cannot start. The data folder ${path.join(temp.dir, 'a-file')} cannot be used: a file stands where a folder must be.`,
    ]);
  }, PROCESS_START_MS);
});

/** `npm start` over a data folder, in a process of its own. */
function startInProcess(dataDir: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'start.ts')], {
    cwd: repoRoot,
    env: { ...process.env, TERVO_DATA_DIR: dataDir, PORT: '0' },
    encoding: 'utf8',
    timeout: PROCESS_START_MS,
  });
}

describe('a data folder whose database is damaged or gone', () => {
  const temp = makeTempDir();
  const quiet = { port: 0, logLevel: 'silent' };
  const seeded = path.join(temp.dir, 'seeded');
  beforeAll(async () => {
    await (await startServer({ ...quiet, dataDir: seeded })).close();
  });
  afterAll(() => temp.remove());

  let copies = 0;
  /** A copy of a seeded data folder, its database changed by `damage`. */
  const seededCopy = (damage: (databaseFile: string) => void): string => {
    copies += 1;
    const dir = path.join(temp.dir, `copy-${copies}`);
    fs.cpSync(seeded, dir, { recursive: true });
    damage(path.join(dir, 'tervo.sqlite'));
    return dir;
  };
  const uploads = () => fs.readdirSync(path.join(seeded, 'uploadfiles')).length;
  const noiseInTheMiddle = (file: string) => {
    const handle = fs.openSync(file, 'r+');
    fs.writeSync(handle, Buffer.alloc(8192, 0xa5), 0, 8192, Math.floor(fs.statSync(file).size / 2));
    fs.closeSync(handle);
  };

  const cases: [string, (file: string) => void, () => string][] = [
    ['an empty database file (0 bytes) over uploads', (file) => fs.truncateSync(file, 0), () => `its database tervo.sqlite is empty (0 bytes) while uploadfiles holds ${uploads()} files; restore the database, or empty the folder to start again from the demo data`],
    ['no database file over uploads', (file) => fs.rmSync(file), () => `its database tervo.sqlite is missing while uploadfiles holds ${uploads()} files; restore the database, or empty the folder to start again from the demo data`],
    ['8 KB of noise in the middle of the database', noiseInTheMiddle, () => 'the database file in it is damaged ('],
  ];

  it.each(cases)('stops the start with one line on %s, and leaves the folder as it was', async (_case, damage, cause) => {
    const dataDir = seededCopy(damage);
    const before = fs.readdirSync(dataDir, { recursive: true }).sort();
    await expect(startServer({ ...quiet, dataDir })).rejects.toThrow(`The data folder ${dataDir} cannot be used: ${cause()}`);
    expect(fs.readdirSync(dataDir, { recursive: true }).sort()).toEqual(before);
  });

  it('stops npm start with exit code 1 and that one line', () => {
    const dataDir = seededCopy(noiseInTheMiddle);
    const result = startInProcess(dataDir);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Tervo Online stand-in server cannot start\\. The data folder ${dataDir} cannot be used: the database file in it is damaged \\(.+\\)\\.$`)),
    ]);
  }, PROCESS_START_MS);

  it('seeds an empty database file over an empty upload folder, and clears half-written uploads at start', async () => {
    const fresh = path.join(temp.dir, 'fresh');
    fs.mkdirSync(path.join(fresh, 'uploadfiles'), { recursive: true });
    fs.writeFileSync(path.join(fresh, 'tervo.sqlite'), '');
    await (await startServer({ ...quiet, dataDir: fresh })).close();
    expect(fs.statSync(path.join(fresh, 'tervo.sqlite')).size).toBeGreaterThan(0);

    const interrupted = seededCopy(() => undefined);
    const unfinished = path.join(interrupted, 'uploadfiles', '0123456789abcdef0123456789abcdef.jpg.part');
    fs.writeFileSync(unfinished, 'half a picture');
    await (await startServer({ ...quiet, dataDir: interrupted })).close();
    expect(fs.existsSync(unfinished)).toBe(false);
    expect(fs.readdirSync(path.join(interrupted, 'uploadfiles'))).toHaveLength(uploads());
  });
});
