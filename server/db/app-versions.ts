import type { Db } from './open.ts';

/** A row of `app_versions`: the newest released version of one app. */
export interface AppVersionRow {
  readonly app_name: string;
  readonly newest_version: number;
}

export function createAppVersionsTable(db: Db): void {
  db.exec(`CREATE TABLE app_versions (
    app_name TEXT PRIMARY KEY,
    newest_version REAL NOT NULL CHECK (newest_version > 0)
  )`);
}

export function findNewestVersion(db: Db, appName: string): number | undefined {
  return db
    .prepare<[string], Pick<AppVersionRow, 'newest_version'>>(
      'SELECT newest_version FROM app_versions WHERE app_name = ?',
    )
    .get(appName)?.newest_version;
}

export function setNewestVersion(db: Db, appName: string, version: number): void {
  db.prepare<[string, number]>(
    `INSERT INTO app_versions (app_name, newest_version) VALUES (?, ?)
     ON CONFLICT (app_name) DO UPDATE SET newest_version = excluded.newest_version`,
  ).run(appName, version);
}
