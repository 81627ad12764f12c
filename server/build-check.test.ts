import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsStale } from './build-check.ts';
import { makeTempDir } from './test-support.ts';

describe('buildIsStale', () => {
  let temp: ReturnType<typeof makeTempDir>;
  const built = new Date('2030-01-01T12:00:00Z');
  const older = new Date('2030-01-01T11:00:00Z');
  const newer = new Date('2030-01-01T13:00:00Z');

  function file(relative: string, time: Date): void {
    const target = path.join(temp.dir, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, relative);
    fs.utimesSync(target, time, time);
  }

  beforeEach(() => {
    temp = makeTempDir();
    for (const input of ['src/main.ts', 'src/screens/home/home.vue', 'public/images/logo.png', 'index.html', 'vite.config.ts']) {
      file(input, older);
    }
  });
  afterEach(() => temp.remove());

  it('is stale without a built index.html', () => {
    expect(buildIsStale(temp.dir)).toBe(true);
  });

  it('is current when the build is newer than every input', () => {
    file('dist/index.html', built);
    expect(buildIsStale(temp.dir)).toBe(false);
  });

  it.each(['src/screens/home/home.vue', 'public/images/logo.png', 'index.html', 'vite.config.ts', 'src/new-file.ts'])(
    'is stale when %s changed after the build',
    (input) => {
      file('dist/index.html', built);
      file(input, newer);
      expect(buildIsStale(temp.dir)).toBe(true);
    },
  );

  it('ignores files the build does not read', () => {
    file('dist/index.html', built);
    file('server/app.ts', newer);
    file('README.md', newer);
    expect(buildIsStale(temp.dir)).toBe(false);
  });
});
