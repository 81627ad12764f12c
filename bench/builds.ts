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

/** The app and the floor app, each built as the app is. */
export async function buildAppAndFloor(): Promise<void> {
  await buildWithAppConfig(repoRoot, appDistDir);
  await buildWithAppConfig(path.join(repoRoot, 'bench', 'floor'), floorDistDir);
}
