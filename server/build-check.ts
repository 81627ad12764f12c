import fs from 'node:fs';
import path from 'node:path';

/** What the app build reads, relative to the repository root. */
const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/precompress.ts', 'scripts/offline-shell.ts'];

/**
 * True when dist/index.html is missing or older than any file the build
 * reads. Stops at the first newer file, so a current build costs one walk
 * of the source tree's metadata and nothing more.
 */
export function buildIsStale(root: string): boolean {
  const built = fs.statSync(path.join(root, 'dist', 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  return buildInputs.some((input) => hasFileNewerThan(path.join(root, input), built.mtimeMs));
}

function hasFileNewerThan(target: string, time: number): boolean {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return false;
  if (!stat.isDirectory()) return stat.mtimeMs > time;
  return fs
    .readdirSync(target, { withFileTypes: true })
    .some((entry) => hasFileNewerThan(path.join(target, entry.name), time));
}
