import type { Db } from './open.ts';
import { runEachOnce, type OnceStep } from './runOnce.ts';

/** Demo data of one subsystem, written once into a database. */
export type Seed = OnceStep;

/**
 * Runs, in array order, every seed not yet recorded in `seed_runs`, each in its own transaction
 * together with its record. A new database gets all of them; an existing one gets only the seeds
 * of subsystems added since it was made, so a developer's data folder keeps working as subsystems
 * arrive. Returns the ids run now.
 */
export function seedOnce(db: Db, seeds: readonly Seed[]): string[] {
  return runEachOnce(db, 'seed_runs', seeds, 'Seed');
}
