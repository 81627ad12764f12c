import type { Db } from './open.ts';

/** Demo data of one subsystem, written once into a database. */
export interface Seed {
  readonly id: string;
  readonly run: (db: Db) => void;
}

/**
 * Runs, in array order, every seed not yet recorded in `seed_runs`, each in
 * its own transaction together with its record. A new database gets all of
 * them; an existing one gets only the seeds of subsystems added since it was
 * made, so a developer's data folder keeps working as subsystems arrive.
 * Returns the ids run now.
 */
export function seedOnce(db: Db, seeds: readonly Seed[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const hasRun = db.prepare<[string], { id: string }>('SELECT id FROM seed_runs WHERE id = ?');
  const record = db.prepare<[string, string]>('INSERT INTO seed_runs (id, applied_at) VALUES (?, ?)');

  const ran: string[] = [];
  for (const seed of seeds) {
    db.transaction(() => {
      if (hasRun.get(seed.id)) return;
      seed.run(db);
      record.run(seed.id, new Date().toISOString());
      ran.push(seed.id);
    }).immediate();
  }
  return ran;
}
