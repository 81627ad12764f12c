import { afterAll, beforeAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type LogOptions } from './app.ts';
import type { Db } from './db/open.ts';
import { prepareDatabase } from './db/prepare.ts';
import { SESSION_COOKIE } from './session.ts';
import { resolveSettings, type Settings, type SettingsOverrides } from './settings.ts';
import type { Subsystem } from './subsystem.ts';
import { subsystems as allSubsystems } from './subsystems.ts';

/** A fresh folder under the system's temporary folder; `remove` deletes it with everything in it. */
export function makeTempDir(): { readonly dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-server-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly settings: Settings;
  close(): Promise<void>;
}

export interface TestServerOptions extends SettingsOverrides {
  readonly dataDir: string;
  readonly subsystems?: readonly Subsystem[];
  readonly log?: LogOptions;
}

/** The stand-in app over a prepared, seeded database in `dataDir`, not listening. */
export async function createTestServer(options: TestServerOptions): Promise<TestServer> {
  const settings = resolveSettings({ distDir: path.join(options.dataDir, 'no-dist'), ...options }, {});
  const subsystems = options.subsystems ?? allSubsystems;
  const db = prepareDatabase(settings, subsystems);
  const app = await buildApp({ settings, db, subsystems, ...(options.log ? { log: options.log } : {}) });
  return {
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/**
 * A seeded test server for the calling test file: made before its first test over a fresh
 * temporary data folder, closed and removed after its last. Read `app`, `db` and `settings`
 * inside tests.
 */
export function useTestServer(options: Omit<TestServerOptions, 'dataDir'> = {}): Omit<TestServer, 'close'> & { readonly dataDir: string } {
  const temp = makeTempDir();
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await createTestServer({ ...options, dataDir: temp.dir });
  });
  afterAll(async () => {
    await server?.close();
    temp.remove();
  });
  const running = (): TestServer => {
    if (!server) throw new Error('The test server starts before the first test');
    return server;
  };
  return {
    dataDir: temp.dir,
    get app() {
      return running().app;
    },
    get db() {
      return running().db;
    },
    get settings() {
      return running().settings;
    },
  };
}

/** A form body as the app sends it: every value a text, UTF-8, URL-encoded. */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Posts a form body, as the app does, and returns status and parsed envelope.
 * `cookie` is sent as the Cookie header (a session from `signIn`).
 */
export async function postForm(
  app: FastifyInstance,
  endpoint: string,
  body: string,
  cookie?: string,
): Promise<{ readonly status: number; readonly envelope: unknown; readonly text: string }> {
  const reply = await app.inject({
    method: 'POST',
    url: `/TervoJWS/${endpoint}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(cookie === undefined ? {} : { cookie }),
    },
    payload: body,
  });
  return { status: reply.statusCode, envelope: reply.json(), text: reply.body };
}

/** Signs in through the login exchange and returns the session cookie as a Cookie header value. */
export async function signIn(app: FastifyInstance, account: string, password: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/TervoJWS/KOV_VARER_06',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: formBody({ flag: 'login', USER_ACCOUNT: account, USER_PWD: password, reg_id: 'none', type: 'Android' }),
  });
  const session = reply.cookies.find(({ name }) => name === SESSION_COOKIE);
  if (!session) throw new Error(`Sign-in of ${account} was refused: ${reply.body}`);
  return `${session.name}=${session.value}`;
}
