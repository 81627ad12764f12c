import type { Db } from './open.ts';
import { runEachOnce } from './runOnce.ts';

/** One step of the schema. Its id is never reused or changed once shipped. */
export interface Migration {
  readonly id: string;
  readonly up: (db: Db) => void;
}

/**
 * Applies, in array order, every migration not yet recorded in `schema_migrations`, each in its
 * own transaction together with its record. Migrations are tracked by id rather than by a single
 * version number because each subsystem keeps its own list: a step appended to one subsystem must
 * not shift the numbers of the others. Returns the ids applied now.
 */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  return runEachOnce(db, 'schema_migrations', migrations.map(({ id, up }) => ({ id, run: up })), 'Migration');
}
