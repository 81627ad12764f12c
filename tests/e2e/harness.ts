import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { startServer, type RunningServer } from '../../server/index.ts';
import { setNewestVersion as storeNewestVersion } from '../../server/db/app-versions.ts';
import { browserEnvironment, locateChromium } from './chromium.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';
import { CREDENTIALS_DATABASE, SECRET_STORE } from '../../src/core/platform/webCredentials.ts';
import { KEY_USER_PWD } from '../../src/core/session.ts';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export const PHONE_VIEWPORT: Viewport = { width: 375, height: 667 };
/** The phone sizes the layout is checked at: the narrowest phone in use, and the common one. */
export const PHONE_VIEWPORTS: readonly Viewport[] = [{ width: 320, height: 568 }, PHONE_VIEWPORT];

/** Starts the Chromium the tests drive (headless, with nothing that calls out to the network). */
export async function launchBrowser(): Promise<Browser> {
  const build = await locateChromium();
  return chromium.launch({
    executablePath: build.executablePath,
    env: browserEnvironment(build),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

export interface StandIn extends RunningServer {
  readonly dataDir: string;
}

/** A stand-in server on a free port over a freshly seeded database in a temporary folder. */
export async function startStandIn(): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-e2e-'));
  const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** The endpoints the app has posted to, in order. */
  posted: string[];
}

/** A fresh phone-sized browser context on the app; `prepare` runs before the first page load. */
export async function openPhone(
  browser: Browser,
  server: StandIn,
  address = '/',
  prepare?: (session: PhoneSession) => Promise<void>,
  viewport: Viewport = PHONE_VIEWPORT,
): Promise<PhoneSession> {
  const context = await browser.newContext({ viewport, locale: 'zh-TW', baseURL: server.url });
  const page = await context.newPage();
  const posted: string[] = [];
  page.on('request', (request) => {
    const match = /\/TervoJWS\/([^?]+)/.exec(request.url());
    if (match && request.method() === 'POST') posted.push(match[1]);
  });
  const session = { context, page, posted };
  await prepare?.(session);
  await page.goto(address);
  return session;
}

/** The app's in-page dialog that is showing. */
export function dialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Changes the stand-in's database while it runs, through the server's own store functions. */
export function changeStandIn(server: StandIn, change: (db: Database.Database) => void): void {
  const db = new Database(path.join(server.dataDir, 'tervo.sqlite'));
  try {
    change(db);
  } finally {
    db.close();
  }
}

/** Sets the newest app version the stand-in announces, as the server's own command does. */
export function setNewestVersion(server: StandIn, version: number): void {
  changeStandIn(server, (db) => storeNewestVersion(db, 'DAROZIVEZID', version));
}

/** The seeded demo data the tests rely on (see server/README.md). */
export const DEMO = {
  password: DEFAULT_DEMO_PASSWORD,
  admin: 'DEMO01',
  subAccount: 'DEMO02',
  notEnabled: 'DEMO03',
  locked: 'DEMO04',
  /** The bulletin whose markup carries a script and an onerror handler. */
  markupBulletinSubject: '線上客服系統操作小技巧',
} as const;

/**
 * Waits until the overlay page has slid in to the window's left edge, below the header. A page not
 * yet shown has no box at all (its rectangle would read 0, 0 and pass for slid in).
 */
export async function overlaySlidIn(overlay: Locator): Promise<void> {
  await expect.poll(async () => {
    const box = await overlay.boundingBox();
    return box && [box.x, box.y];
  }).toEqual([0, 45]);
}

/**
 * Holds the replies of an endpoint, as a slow network would, until the returned function lets them
 * go: each request reaches the stand-in at once, its answer reaches the page only then.
 */
export async function holdReplies(page: Page, endpoint: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route(`**/TervoJWS/${endpoint}`, async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  return release;
}

/** Waits for the in-page dialog with `message`, closes it with "確定" and waits until it is gone. */
export async function closeDialog(page: Page, message: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(message);
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** Fills in the login screen the page shows and taps "登入". */
export async function submitSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('用戶帳號').fill(account);
  await page.getByLabel('用戶密碼').fill(password);
  await page.getByRole('button', { name: '登入' }).click();
}

/**
 * Page source: whether the page's credential database holds a sealed password. It is only read,
 * once the app has made it: opening a database that does not exist yet would make an empty one.
 */
const PASSWORD_SEALED = `(async () => {
  if (!(await indexedDB.databases()).some((database) => database.name === ${JSON.stringify(CREDENTIALS_DATABASE)})) return false;
  return new Promise((resolve) => {
    const opening = indexedDB.open(${JSON.stringify(CREDENTIALS_DATABASE)});
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const database = opening.result;
      const done = (sealed) => { database.close(); resolve(sealed); };
      if (!database.objectStoreNames.contains(${JSON.stringify(SECRET_STORE)})) return done(false);
      const reading = database.transaction(${JSON.stringify(SECRET_STORE)}).objectStore(${JSON.stringify(SECRET_STORE)}).get(${JSON.stringify(KEY_USER_PWD)});
      reading.onsuccess = () => done(reading.result !== undefined);
      reading.onerror = () => done(false);
    };
  });
})()`;

/**
 * Signs in on the login screen the page shows and waits for the home screen, and for the sign-in
 * to be stored for good: the password is sealed a moment after the home screen shows, and a test
 * that opens an address next loads the page again, which reads only what is stored.
 */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await submitSignIn(page, account, password);
  await page.waitForURL('**/VARER_02');
  // Asked again and again rather than waited for in the page: the page's policy forbids the
  // evaluation of source that a wait in the page would repeat, and a wait takes any promise for done.
  await expect.poll(() => page.evaluate(PASSWORD_SEALED), { interval: 50, timeout: 15_000 }).toBe(true);
}

export interface Testbed {
  readonly browser: Browser;
  readonly server: StandIn;
  /** A fresh phone on the app at `address`, 375 × 667 unless `viewport` says otherwise; closed after the test. */
  open(address?: string, prepare?: (session: PhoneSession) => Promise<void>, viewport?: Viewport): Promise<PhoneSession>;
}

/** One Chromium and one freshly seeded stand-in for a test file; each test's phones are closed after it. */
export function phoneTestbed(): Testbed {
  let browser: Browser | undefined;
  let server: StandIn | undefined;
  const sessions: PhoneSession[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startStandIn();
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.context.close()));
  });
  afterAll(async () => {
    await server?.close();
    await browser?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The testbed starts before the first test');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get server() {
      return started(server);
    },
    async open(address = '/', prepare, viewport) {
      const session = await openPhone(started(browser), started(server), address, prepare, viewport);
      sessions.push(session);
      return session;
    },
  };
}

/** Reads the stand-in's database while it runs (read-only), e.g. to find what a test stored. */
export function queryStandIn<Row>(server: StandIn, sql: string, ...parameters: unknown[]): Row[] {
  const db = new Database(path.join(server.dataDir, 'tervo.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...parameters) as Row[];
  } finally {
    db.close();
  }
}
