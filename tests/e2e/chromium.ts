import fs from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The Chromium to drive: CHROME_PATH when set, else the first candidate found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROME_PATH) return fs.existsSync(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = path.join(folder, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export const MISSING_CHROMIUM = [
  'The end-to-end tests need Chromium, and none was found.',
  'Install it (Debian: apt-get install chromium fonts-noto-cjk), or set CHROME_PATH to a Chromium or Chrome binary.',
].join('\n');
