import type { Settings } from '../settings.ts';
import type { Subsystem } from '../subsystem.ts';
import { migrate } from './migrate.ts';
import { openDatabase, type Db } from './open.ts';
import { seedOnce } from './seed.ts';

export interface PrepareOptions {
  /** False leaves the tables empty, for tests that bring their own rows. */
  readonly seed?: boolean;
}

/**
 * Opens the database of the data folder, creating it when missing, brings its
 * schema up to date with every subsystem's migrations (in subsystem order, so
 * a subsystem may refer to the tables of those before it) and writes the demo
 * data of every subsystem not seeded yet.
 */
export function prepareDatabase(
  settings: Settings,
  subsystems: readonly Subsystem[],
  options: PrepareOptions = {},
): Db {
  const db = openDatabase(settings.databaseFile);
  try {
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
