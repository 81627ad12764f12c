import fs from 'node:fs';
import path from 'node:path';
import { removeUnfinishedUploads } from './service/upload-store.ts';
import type { Settings } from './settings.ts';

/** A start-up failure told as one line for the operator, never as a stack. */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}

const causes: Readonly<Record<string, string>> = {
  ENOTDIR: 'a file stands where a folder must be',
  EEXIST: 'a file stands where a folder must be',
  EISDIR: 'a folder stands where the database file must be',
  EACCES: 'it may not be written to (permission denied)',
  EPERM: 'it may not be written to (operation not permitted)',
  EROFS: 'it is on a read-only file system',
  ENOSPC: 'its disk is full',
  EDQUOT: 'its disk quota is used up',
  SQLITE_FULL: 'its disk is full',
  SQLITE_READONLY: 'the database file in it is read-only',
  SQLITE_CANTOPEN: 'the database file in it cannot be opened',
  SQLITE_NOTADB: 'the file tervo.sqlite in it is no database',
  SQLITE_CORRUPT: 'the database file in it is damaged',
};

/** The cause of a file system or database error in words, or undefined for any other error. */
export function causeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
  if (code === undefined) return undefined;
  return Object.hasOwn(causes, code) ? causes[code] : undefined;
}

export function dataFolderError(dataDir: string, error: unknown): StartupError | undefined {
  const cause = causeOf(error);
  return cause === undefined ? undefined : new StartupError(`The data folder ${dataDir} cannot be used: ${cause}.`);
}

/**
 * Makes sure the data folder and its upload folder exist and take a write, so that a
 * read-only, full or misplaced folder is reported for what it is before the database is
 * opened (whose own errors would name another cause); removes the files a hard stop left half
 * written; refuses a folder whose uploads a new database would orphan.
 */
export function prepareDataFolder(settings: Settings): void {
  try {
    makeFolder(settings.uploadDir);
    const probe = path.join(settings.dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, 'ok');
    fs.rmSync(probe);
  } catch (error) {
    throw dataFolderError(settings.dataDir, error) ?? error;
  }
  removeUnfinishedUploads(settings.uploadDir);
  refuseNewDatabaseOverUploads(settings);
}

/**
 * Makes a folder and those above it one at a time: a recursive make reports a read-only file
 * system as a missing folder (ENOENT), one at a time names the true cause.
 */
function makeFolder(dir: string): void {
  const found = fs.statSync(dir, { throwIfNoEntry: false });
  if (found?.isDirectory()) return;
  const parent = path.dirname(dir);
  if (!found && parent !== dir) makeFolder(parent);
  fs.mkdirSync(dir);
}

/**
 * A missing or empty (0 bytes) database would be created and seeded anew; over an upload folder
 * that holds files, that would orphan them silently, so the start stops and says so instead.
 */
function refuseNewDatabaseOverUploads(settings: Settings): void {
  const database = fs.statSync(settings.databaseFile, { throwIfNoEntry: false });
  if (database && database.size > 0) return;
  const uploads = fs.readdirSync(settings.uploadDir).length;
  if (uploads === 0) return;
  const state = database ? 'is empty (0 bytes)' : 'is missing';
  throw new StartupError(
    `The data folder ${settings.dataDir} cannot be used: its database tervo.sqlite ${state} while uploadfiles holds ${uploads} files; ` +
      'restore the database, or empty the folder to start again from the demo data.',
  );
}
