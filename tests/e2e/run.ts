import { spawnSync } from 'node:child_process';
import { locateChromium } from './chromium.ts';
import { projectFontConfig } from './fonts.ts';

// Builds the app as shipped, then runs the browser tests against it. The browser is located (and a
// bundled one unpacked) and the font configuration written once here, so the parallel test files
// all find them ready.
const chromium = (await locateChromium()).executablePath;
const fontConfig = projectFontConfig();
console.log(`Browser tests drive ${chromium}, with the fonts of ${fontConfig} only`);

const run = (command: string, args: string[]): void => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts', ...process.argv.slice(2)]);
