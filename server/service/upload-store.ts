import { randomBytes } from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Stored names are 128 random bits: nobody finds a file whose name was not given to them. */
const storedName = /^[0-9a-f]{32}\.jpg$/;

export function newStoredName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

function storedPath(uploadDir: string, name: string): string {
  if (!storedName.test(name)) throw new Error(`"${name}" is not a stored upload name`);
  return path.join(uploadDir, name);
}

/** A file being written ends in this until it is moved into place; such a file is never served. */
const TEMPORARY_SUFFIX = '.part';

/**
 * Stores a new file in the upload folder: writes it under a temporary name, then lets `commit`
 * store its row and call `moveIntoPlace` in one database transaction, so that a file has its
 * name only together with its row. `commit` answers what it stored, or undefined for nothing.
 * A failure anywhere (a full disk, a refused row, the move) leaves no file behind.
 */
export async function storeUpload<Stored>(
  uploadDir: string,
  name: string,
  data: Buffer,
  commit: (moveIntoPlace: () => void) => Stored | undefined,
): Promise<Stored | undefined> {
  const finalPath = storedPath(uploadDir, name);
  const temporaryPath = `${finalPath}${TEMPORARY_SUFFIX}`;
  try {
    await fs.mkdir(uploadDir, { recursive: true });
    await fs.writeFile(temporaryPath, data, { flag: 'wx' });
    const stored = commit(() => fsSync.renameSync(temporaryPath, finalPath));
    if (stored === undefined) await fs.rm(temporaryPath, { force: true });
    return stored;
  } catch (error) {
    // The transaction did not commit, so neither name may keep a file; the name is new, never another's.
    await Promise.all([fs.rm(temporaryPath, { force: true }), fs.rm(finalPath, { force: true })]);
    throw error;
  }
}

/** Removes the files a hard stop left half written; run at start, before any upload. */
export function removeUnfinishedUploads(uploadDir: string): void {
  for (const name of fsSync.readdirSync(uploadDir)) {
    if (name.endsWith(TEMPORARY_SUFFIX)) fsSync.rmSync(path.join(uploadDir, name), { force: true });
  }
}

/** The same, for the demo data's seed, which runs inside a database transaction. */
export function writeUploadSync(uploadDir: string, name: string, data: Buffer): void {
  fsSync.mkdirSync(uploadDir, { recursive: true });
  fsSync.writeFileSync(storedPath(uploadDir, name), data, { flag: 'wx' });
}

/** Removes a file of the upload folder; one already gone counts as removed. */
export async function removeUpload(uploadDir: string, name: string): Promise<void> {
  await fs.rm(storedPath(uploadDir, name), { force: true });
}
