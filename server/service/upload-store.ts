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

/** Writes a new file into the upload folder; a name already there is an error, never overwritten. */
export async function writeUpload(uploadDir: string, name: string, data: Buffer): Promise<void> {
  await fs.mkdir(uploadDir, { recursive: true });
  await fs.writeFile(storedPath(uploadDir, name), data, { flag: 'wx' });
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
