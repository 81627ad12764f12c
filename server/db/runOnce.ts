import type { Db } from './open.ts';

/** One step that a database gets once: a schema change or a subsystem's demo data. */
export interface OnceStep {
  /** Recorded when the step has run; never reused or changed once shipped. */
  readonly id: string;
  readonly run: (db: Db) => void;
}

const TABLE_NAME = /^[a-z_]+$/;

/**
 * Runs, in array order, every step whose id is not yet recorded in the table `doneTable`
 * (columns `id`, `applied_at`; created when missing), each in its own transaction together with
 * its record, so a failing step leaves neither its changes nor its record behind. `what` names
 * the kind of step in the error for an id listed twice. Returns the ids run now.
 */
export function runEachOnce(db: Db, doneTable: string, steps: readonly OnceStep[], what: string): string[] {
  // The table name is written into the SQL text, so only a plain lower-case name is taken.
  if (!TABLE_NAME.test(doneTable)) throw new Error(`"${doneTable}" is no table name for done steps`);
  assertUniqueIds(steps, what);
  db.exec(`CREATE TABLE IF NOT EXISTS ${doneTable} (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const isDone = db.prepare<[string], { id: string }>(`SELECT id FROM ${doneTable} WHERE id = ?`);
  const record = db.prepare<[string, string]>(`INSERT INTO ${doneTable} (id, applied_at) VALUES (?, ?)`);

  const ran: string[] = [];
  for (const step of steps) {
    // IMMEDIATE takes the write lock before the check, so two processes
    // opening a new database together cannot both run the same step.
    db.transaction(() => {
      if (isDone.get(step.id)) return;
      step.run(db);
      record.run(step.id, new Date().toISOString());
      ran.push(step.id);
    }).immediate();
  }
  return ran;
}

function assertUniqueIds(steps: readonly OnceStep[], what: string): void {
  const seen = new Set<string>();
  for (const { id } of steps) {
    if (seen.has(id)) throw new Error(`${what} id "${id}" is listed twice`);
    seen.add(id);
  }
}
