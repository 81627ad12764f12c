import type { LogOptions } from './app.ts';
import { buildApp } from './app.ts';
import type { Db } from './db/open.ts';
import { dataFolderError, prepareDataFolder } from './data-folder.ts';
import { BatchedLog } from './log-stream.ts';
import { prepareDatabase } from './db/prepare.ts';
import { resolveSettings, type Settings, type SettingsOverrides } from './settings.ts';
import { subsystems } from './subsystems.ts';

export interface StartOptions extends SettingsOverrides {
  /** Where the JSON log lines go; standard output when not given. */
  readonly logStream?: LogOptions['stream'];
}

export interface RunningServer {
  /** The address to open, ending in "/", e.g. "http://127.0.0.1:8100/". */
  readonly url: string;
  readonly port: number;
  /** What the demo data offers, one line per item, contributed by the subsystems. */
  readonly seedSummary: readonly string[];
  close(): Promise<void>;
}

/**
 * Starts the stand-in server: settings from the environment, overridden by
 * `options`; the data folder's database created, migrated and seeded when
 * needed. Port 0 picks a free port (tests, the benchmark).
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  prepareDataFolder(settings);
  const { db, checkMs } = openPreparedDatabase(settings);
  const log = new BatchedLog();
  try {
    const app = await buildApp({
      settings,
      db,
      log: { level: settings.logLevel, stream: options.logStream ?? log },
    });
    app.log.info({ checkMs: Math.round(checkMs) }, 'database file checked');
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return {
      url: `http://${urlHost(settings.host)}:${port}/`,
      port,
      seedSummary: subsystems.flatMap((subsystem) => subsystem.seedSummary?.(db, settings) ?? []),
      close: async () => {
        await app.close();
        db.close();
        log.close();
      },
    };
  } catch (error) {
    db.close();
    log.close();
    throw error;
  }
}

/** The data folder's database, checked, migrated and seeded, with the check's time; its failures are told as the folder's. */
function openPreparedDatabase(settings: Settings): { readonly db: Db; readonly checkMs: number } {
  let checkMs = 0;
  try {
    const db = prepareDatabase(settings, subsystems, { onChecked: (ms) => (checkMs = ms) });
    return { db, checkMs };
  } catch (error) {
    throw dataFolderError(settings.dataDir, error) ?? error;
  }
}

/** A host usable in an address: wildcards become the loopback name, IPv6 gets brackets. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
