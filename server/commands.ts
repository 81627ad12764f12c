import { findNewestVersion, setNewestVersion } from './db/app-versions.ts';
import type { Db } from './db/open.ts';
import { prepareDatabase } from './db/prepare.ts';
import { APP_NAME } from './endpoints/version.ts';
import type { Settings } from './settings.ts';
import { subsystems } from './subsystems.ts';

/** Output of a command: lines for the user, and whether it succeeded. */
export interface CommandResult {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

type Command = (db: Db, args: readonly string[], settings: Settings) => CommandResult;

const decimalVersion = /^\d+(\.\d+)?$/;

/** `version` prints the newest app version; `version 1.02` sets it. */
const versionCommand: Command = (db, args, settings) => {
  const [wanted, ...extra] = args;
  const current = findNewestVersion(db, APP_NAME);
  if (wanted === undefined) {
    return { ok: true, lines: [`${APP_NAME}: newest version ${current ?? 'none'} in the data folder ${settings.dataDir}`] };
  }
  if (extra.length > 0 || !decimalVersion.test(wanted) || Number(wanted) <= 0) {
    return { ok: false, lines: ['Usage: npm run server:version [-- <version>], the version a positive decimal such as 1.02'] };
  }
  setNewestVersion(db, APP_NAME, Number(wanted));
  return {
    ok: true,
    lines: [
      `${APP_NAME}: newest version ${findNewestVersion(db, APP_NAME)} (was ${current ?? 'none'})`,
      `Changed the data folder ${settings.dataDir} (TERVO_DATA_DIR); a stand-in server on another data folder is unchanged.`,
    ],
  };
};

const commands: Readonly<Record<string, Command>> = { version: versionCommand };

/** Runs one command against the database of the data folder, creating it when missing. */
export function runCommand(argv: readonly string[], settings: Settings): CommandResult {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (!command) return { ok: false, lines: [`Commands: ${Object.keys(commands).join(', ')}`] };
  const db = prepareDatabase(settings, subsystems);
  try {
    return command(db, args, settings);
  } finally {
    db.close();
  }
}
