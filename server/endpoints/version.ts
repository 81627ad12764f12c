import { createAppVersionsTable, findNewestVersion, setNewestVersion } from '../db/app-versions.ts';
import { VERSION_CHECK } from '../../protocol/core.ts';
import { ok, refused } from '../envelope.ts';
import type { Subsystem } from '../subsystem.ts';

/** The app name under which the phone app asks for its newest version. */
export const APP_NAME = 'DAROZIVEZID';
/** The version the demo database starts with: the app's own, so no update message shows. */
export const SEEDED_VERSION = 1.01;

/**
 * "WEB_IDXL015": the newest version of an app, as a number in `DATA`.
 * An app name with no version on record (or none sent) is refused with
 * `DATA` 0; the app reads only `DATA` and treats 0 as "nothing newer", so it
 * stays quiet, while the refusal tells a developer what went wrong.
 */
export const versionSubsystem: Subsystem = {
  name: 'version',
  migrations: [{ id: '1-app-versions', up: createAppVersionsTable }],
  seed: (db) => setNewestVersion(db, APP_NAME, SEEDED_VERSION),
  seedSummary: (db) => [
    `App ${APP_NAME}: newest version ${findNewestVersion(db, APP_NAME) ?? 'none'} ` +
      '(npm run server:version -- <version> changes it)',
  ],
  registerEndpoints: (registry) => {
    registry.add(VERSION_CHECK, ({ AppName }, { db }) => {
      const version = AppName === undefined ? undefined : findNewestVersion(db, AppName);
      return version === undefined ? refused('查無此應用程式的版本資料', 0) : ok(version);
    });
  },
};
