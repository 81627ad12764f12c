import { spawnSync } from 'node:child_process';
import { buildIsStale } from './build-check.ts';
import { prepareDataFolder } from './data-folder.ts';
import { startServer } from './index.ts';
import { repoRoot, resolveSettings } from './settings.ts';

/** `npm start`: build the app when its sources changed, then serve it with the stand-in endpoints. */
function buildAppWhenStale(): void {
  if (!buildIsStale(repoRoot)) return;
  console.log('The app build is missing or older than its sources; building it now.');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app build failed; the endpoints still run, the page shows the last build or a note.');
  }
}

/** A server that cannot start says why in one line and ends with a non-zero exit code. */
function stop(error: unknown): never {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Tervo Online stand-in server cannot start. ${reason}`);
  process.exit(1);
}

try {
  // Settings and the data folder first, so that their faults show before a long build.
  prepareDataFolder(resolveSettings());
} catch (error) {
  stop(error);
}
buildAppWhenStale();
const server = await startServer().catch(stop);
console.log(`Tervo Online stand-in server: ${server.url}`);
for (const line of server.seedSummary) console.log(`  ${line}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
