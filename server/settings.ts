import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The repository root: the folder above server/. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Settings of the stand-in server. From the environment, with these defaults:
 *
 * | Variable         | Default        | Meaning                                        |
 * |------------------|----------------|------------------------------------------------|
 * | HOST             | 127.0.0.1      | address to listen on                           |
 * | PORT             | 8100           | port to listen on (0 picks a free one)         |
 * | TERVO_DATA_DIR   | `<repo>/data`  | database and upload store                      |
 * | TERVO_LOG_LEVEL  | info           | request log level (silent, error, info, debug) |
 * | TERVO_DEMO_PASSWORD | tervo123    | password of every demo account, set when the database is seeded |
 *
 * Fixed folders: the built app `<repo>/dist`, the manuals served under /doc/
 * `server/files/doc`, the demo company website and update page served under /demo/
 * `server/files/demo`, the upload store `<dataDir>/uploadfiles`, the database
 * `<dataDir>/tervo.sqlite`.
 */
export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly databaseFile: string;
  readonly uploadDir: string;
  readonly distDir: string;
  readonly docDir: string;
  /** The demo pages (company website, update page) that the app's default settings open. */
  readonly demoDir: string;
  readonly logLevel: string;
  /** The password the seed gives every demo account; stored only as its hash. */
  readonly demoPassword: string;
}

/** The demo accounts' password when TERVO_DEMO_PASSWORD is not set. */
export const DEFAULT_DEMO_PASSWORD = 'tervo123';

/** What a caller (a test, the benchmark) may set instead of the environment. */
export interface SettingsOverrides {
  readonly host?: string;
  readonly port?: number;
  readonly dataDir?: string;
  readonly distDir?: string;
  readonly docDir?: string;
  readonly logLevel?: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function resolveSettings(overrides: SettingsOverrides = {}, env: Environment = process.env): Settings {
  const dataDir = path.resolve(overrides.dataDir ?? nonEmpty(env.TERVO_DATA_DIR) ?? path.join(repoRoot, 'data'));
  return {
    host: overrides.host ?? nonEmpty(env.HOST) ?? '127.0.0.1',
    port: overrides.port ?? parsePort(nonEmpty(env.PORT) ?? '8100'),
    dataDir,
    databaseFile: path.join(dataDir, 'tervo.sqlite'),
    uploadDir: path.join(dataDir, 'uploadfiles'),
    distDir: path.resolve(overrides.distDir ?? path.join(repoRoot, 'dist')),
    docDir: path.resolve(overrides.docDir ?? path.join(repoRoot, 'server', 'files', 'doc')),
    demoDir: path.join(repoRoot, 'server', 'files', 'demo'),
    logLevel: overrides.logLevel ?? nonEmpty(env.TERVO_LOG_LEVEL) ?? 'info',
    demoPassword: nonEmpty(env.TERVO_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}
