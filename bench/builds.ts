import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../server/settings.ts';

/** The built app, as `npm start` serves it. */
export const appDistDir = path.join(repoRoot, 'dist');
/** The floor app (bench/floor/), built by the bench only. */
export const floorDistDir = path.join(repoRoot, 'bench', 'out', 'floor');

const viteCommand = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Builds the page of `root` with the app's own Vite config (plugins, flags, target, pre-compressed
 * copies), in a process of its own as `npm run build` runs it. Built inside the bench's process, the
 * templates would be compiled by whichever build of Vue's compiler the process loaded first: once the
 * bench has loaded Vue before the production flag is set, that is the development build, which keeps
 * the templates' comments in the app.
 */
async function buildWithAppConfig(root: string, outDir: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [viteCommand, 'build', root, '--config', path.join(repoRoot, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: repoRoot, env: { ...process.env, NODE_ENV: 'production' } },
  );
}

/** Builds the app into dist/, as `npm run build` does (without its type check). */
export function buildApp(): Promise<void> {
  return buildWithAppConfig(repoRoot, appDistDir);
}

/** Builds the floor app, as the app is built. */
export function buildFloor(): Promise<void> {
  return buildWithAppConfig(path.join(repoRoot, 'bench', 'floor'), floorDistDir);
}
