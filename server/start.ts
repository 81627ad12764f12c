import { spawnSync } from 'node:child_process';
import { buildIsStale } from './build-check.ts';
import { startServer } from './index.ts';
import { repoRoot } from './settings.ts';

/** `npm start`: build the app when its sources changed, then serve it with the stand-in endpoints. */
function buildAppWhenStale(): void {
  if (!buildIsStale(repoRoot)) return;
  console.log('The app build is missing or older than its sources; building it now.');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app build failed; the endpoints still run, the page shows the last build or a note.');
  }
}

buildAppWhenStale();
const server = await startServer();
console.log(`Tervo Online stand-in server: ${server.url}`);
for (const line of server.seedSummary) console.log(`  ${line}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
