import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { defaultMaxConnections } from './security/connections.ts';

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
 * | TERVO_ALLOWED_ORIGINS | (none)      | further page origins whose requests are accepted, comma separated |
 * | TERVO_TRUST_PROXY | (off)          | the reverse proxy whose X-Forwarded-* headers are believed |
 * | TERVO_VIDEO_EMBED_BASE | https://video.example.invalid/embed/ | the video player the app page may frame |
 * | TERVO_MAX_CONNECTIONS | below the open file limit | open connections at most |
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
  /**
   * Page origins besides the page's own and the phone shells' whose requests are accepted
   * ("https://app.example.com"), each as scheme, host and port only.
   */
  readonly allowedOrigins: readonly string[];
  /**
   * Which peers' X-Forwarded-For/-Proto/-Host headers are believed: false (none, the default),
   * true (any), a hop count, or addresses and networks ("127.0.0.1,10.0.0.0/8").
   */
  readonly trustProxy: boolean | number | string;
  /** The video player's embed address, the one frame source the app page allows. */
  readonly videoEmbedBase: string;
  /** Open connections at most; by default somewhat below the process's open file limit. */
  readonly maxConnections: number;
}

/** The demo accounts' password when TERVO_DEMO_PASSWORD is not set. */
export const DEFAULT_DEMO_PASSWORD = 'tervo123';

/** The app's own default video embed address (its VITE_VIDEO_EMBED_BASE), kept the same here. */
export const DEFAULT_VIDEO_EMBED_BASE = 'https://video.example.invalid/embed/';

/** What a caller (a test, the benchmark) may set instead of the environment. */
export interface SettingsOverrides {
  readonly host?: string;
  readonly port?: number;
  readonly dataDir?: string;
  readonly distDir?: string;
  readonly docDir?: string;
  readonly logLevel?: string;
  readonly allowedOrigins?: readonly string[];
  readonly trustProxy?: boolean | number | string;
  readonly videoEmbedBase?: string;
  readonly maxConnections?: number;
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
    allowedOrigins: overrides.allowedOrigins?.map(parseOrigin) ?? parseOrigins(env.TERVO_ALLOWED_ORIGINS),
    trustProxy: overrides.trustProxy ?? parseTrustProxy(nonEmpty(env.TERVO_TRUST_PROXY)),
    videoEmbedBase: parseAddress(
      'TERVO_VIDEO_EMBED_BASE',
      overrides.videoEmbedBase ?? nonEmpty(env.TERVO_VIDEO_EMBED_BASE) ?? DEFAULT_VIDEO_EMBED_BASE,
    ),
    maxConnections: overrides.maxConnections ?? parseCount('TERVO_MAX_CONNECTIONS', nonEmpty(env.TERVO_MAX_CONNECTIONS)) ?? defaultMaxConnections(),
  };
}

function parseOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map(parseOrigin);
}

/** An origin as browsers send it in the Origin header: scheme, host and port, nothing else. */
function parseOrigin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const bare = url && url.host !== '' && ['', '/'].includes(url.pathname) && !url.search && !url.hash && !url.username;
  if (!url || !bare) {
    throw new Error(`TERVO_ALLOWED_ORIGINS holds "${text}", which is no origin such as https://app.example.com`);
  }
  return `${url.protocol}//${url.host}`;
}

function parseTrustProxy(text: string | undefined): boolean | number | string {
  if (text === undefined || /^(false|no|off|0)$/i.test(text)) return false;
  if (/^(true|yes|on)$/i.test(text)) return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

function parseAddress(name: string, text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  // The address goes into the app page's Content-Security-Policy, where ";" and "," end a directive.
  if (!url || !/^https?:$/.test(url.protocol) || /[;,\s]/.test(url.href)) {
    throw new Error(`${name} must be an http or https address, not "${text}"`);
  }
  return url.href;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parseCount(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return Number(text);
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}
