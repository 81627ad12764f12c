import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { projectFontConfig } from './fonts.ts';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** A Chromium to drive and what its process needs in its environment. */
export interface ChromiumBuild {
  readonly executablePath: string;
  /** Variables for the browser process only (the bundled libraries' folder when the system lacks some). */
  readonly env: Readonly<Record<string, string>>;
}

/** The Chromium installed on this machine: CHROME_PATH when set, else the first candidate found on PATH. */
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

/** The shared libraries that `ldd` reports as not found, e.g. "libnss3.so". */
export function missingLibraries(lddOutput: string): string[] {
  return [...lddOutput.matchAll(/^\s*(\S+)\s+=>\s+not found/gm)].map((match) => match[1] ?? '');
}

function lddMissing(executable: string, libraryPath: string | undefined): string[] {
  const env = { ...process.env, LD_LIBRARY_PATH: libraryPath ?? '' };
  try {
    return missingLibraries(execFileSync('ldd', [executable], { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    // A shell script (Debian's launcher) or a machine without ldd: nothing to supply.
    return [];
  }
}

/** The folder of the Chromium build shipped inside the npm package (its brotli archives). */
function bundledBinFolder(): string {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  return path.resolve(path.dirname(entry), '..', '..', 'bin');
}

/** Unpacks the package's Amazon Linux libraries (NSS, expat …) once and returns their folder. */
function bundledLibraryFolder(): string {
  const target = path.join(os.tmpdir(), 'al2023');
  const lib = path.join(target, 'lib');
  if (!fs.existsSync(lib)) {
    fs.mkdirSync(target, { recursive: true });
    const tar = zlib.brotliDecompressSync(fs.readFileSync(path.join(bundledBinFolder(), 'al2023.tar.br')));
    execFileSync('tar', ['-x', '-C', target], { input: tar });
  }
  return lib;
}

/** The bundled libraries on LD_LIBRARY_PATH when the system lacks some that `executable` links. */
function libraryEnvironment(executable: string, env: NodeJS.ProcessEnv): Record<string, string> {
  if (lddMissing(executable, env.LD_LIBRARY_PATH).length === 0) return {};
  const libraryPath = [bundledLibraryFolder(), env.LD_LIBRARY_PATH].filter(Boolean).join(path.delimiter);
  const stillMissing = lddMissing(executable, libraryPath);
  if (stillMissing.length > 0) {
    throw new Error(`Chromium at ${executable} needs libraries this machine lacks: ${stillMissing.join(', ')}`);
  }
  return { LD_LIBRARY_PATH: libraryPath };
}

async function unpackBundled(): Promise<string> {
  const { default: bundled } = await import('@sparticuz/chromium');
  return bundled.executablePath(bundledBinFolder());
}

/** `TERVO_CHROMIUM=bundled` drives the bundled build even where a Chromium is installed. */
function wantsBundled(env: NodeJS.ProcessEnv): boolean {
  const choice = env.TERVO_CHROMIUM ?? '';
  if (choice !== '' && choice !== 'bundled') throw new Error(`TERVO_CHROMIUM is "bundled" or unset, not "${choice}"`);
  return choice === 'bundled';
}

/**
 * The Chromium the browser tests, the benchmark and the lighthouse run drive: the one installed
 * (CHROME_PATH or PATH), else, or with `TERVO_CHROMIUM=bundled`, the build shipped in the
 * `@sparticuz/chromium` dev dependency, unpacked from the package itself (nothing is downloaded).
 */
export async function locateChromium(env: NodeJS.ProcessEnv = process.env): Promise<ChromiumBuild> {
  const bundled = wantsBundled(env);
  if (!bundled && env.CHROME_PATH && !fs.existsSync(env.CHROME_PATH)) throw new Error(`CHROME_PATH names no file: ${env.CHROME_PATH}`);
  const executablePath = (bundled ? undefined : findChromium(env)) ?? (await unpackBundled());
  return { executablePath, env: libraryEnvironment(executablePath, env) };
}

/**
 * The environment of a browser process: this process's, with the build's own variables on top and
 * the project's font as the only one (FONTCONFIG_FILE), so pages are drawn alike on every machine.
 */
export function browserEnvironment(build: ChromiumBuild): Record<string, string> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return { ...inherited, ...build.env, FONTCONFIG_FILE: projectFontConfig() };
}
