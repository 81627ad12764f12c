import path from 'node:path';
import { build } from 'vite';
import { repoRoot } from '../server/settings.ts';

/** The built app, as `npm start` serves it. */
export const appDistDir = path.join(repoRoot, 'dist');
/** The floor app (bench/floor/), built by the bench only. */
export const floorDistDir = path.join(repoRoot, 'bench', 'out', 'floor');

/** Builds the page of `root` with the app's own Vite config (plugins, flags, target, pre-compressed copies). */
async function buildWithAppConfig(root: string, outDir: string): Promise<void> {
  await build({ configFile: path.join(repoRoot, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Builds the app into dist/, as `npm run build` does (without its type check). */
export function buildApp(): Promise<void> {
  return buildWithAppConfig(repoRoot, appDistDir);
}

/** Builds the floor app, as the app is built. */
export function buildFloor(): Promise<void> {
  return buildWithAppConfig(path.join(repoRoot, 'bench', 'floor'), floorDistDir);
}
