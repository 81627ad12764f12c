import { performance } from 'node:perf_hooks';
import { StartupError } from '../data-folder.ts';
import type { Settings } from '../settings.ts';
import type { Subsystem } from '../subsystem.ts';
import { damageOf } from './integrity.ts';
import { migrate } from './migrate.ts';
import { openDatabase, type Db } from './open.ts';
import { seedOnce } from './seed.ts';

export interface PrepareOptions {
  /** False leaves the tables empty, for tests that bring their own rows. */
  readonly seed?: boolean;
  /** Told how long the check of the database file took. */
  readonly onChecked?: (ms: number) => void;
}

/**
 * Opens the database of the data folder, creating it when missing, checks that
 * its file is sound (a damaged one stops here, before anything is written to
 * it), brings its schema up to date with every subsystem's migrations (in
 * subsystem order, so a subsystem may refer to the tables of those before it)
 * and writes the demo data of every subsystem not seeded yet.
 */
export function prepareDatabase(
  settings: Settings,
  subsystems: readonly Subsystem[],
  options: PrepareOptions = {},
): Db {
  const db = openDatabase(settings.databaseFile);
  try {
    const began = performance.now();
    const damage = damageOf(db);
    options.onChecked?.(performance.now() - began);
    if (damage !== undefined) {
      throw new StartupError(`The data folder ${settings.dataDir} cannot be used: the database file in it is damaged (${damage}).`);
    }
    migrate(
      db,
      subsystems.flatMap((subsystem) =>
        (subsystem.migrations ?? []).map((migration) => ({ ...migration, id: `${subsystem.name}/${migration.id}` })),
      ),
    );
    if (options.seed ?? true) {
      seedOnce(
        db,
        subsystems.flatMap(({ name, seed }) => (seed ? [{ id: name, run: (target: Db) => seed(target, settings) }] : [])),
      );
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
