import type { Db } from './open.ts';

/** One step of the schema. Its id is never reused or changed once shipped. */
export interface Migration {
  readonly id: string;
  readonly up: (db: Db) => void;
}

/**
 * Applies, in array order, every migration not yet recorded in
 * `schema_migrations`, each in its own transaction together with its record.
 * Migrations are tracked by id rather than by a single version number because
 * each subsystem keeps its own list: a step appended to one subsystem must not
 * shift the numbers of the others. Returns the ids applied now.
 */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  assertUniqueIds(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const isApplied = db.prepare<[string], { id: string }>('SELECT id FROM schema_migrations WHERE id = ?');
  const record = db.prepare<[string, string]>('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');

  const applied: string[] = [];
  for (const migration of migrations) {
    // IMMEDIATE takes the write lock before the check, so two processes
    // opening a new database together cannot both apply the same step.
    db.transaction(() => {
      if (isApplied.get(migration.id)) return;
      migration.up(db);
      record.run(migration.id, new Date().toISOString());
      applied.push(migration.id);
    }).immediate();
  }
  return applied;
}

function assertUniqueIds(migrations: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const { id } of migrations) {
    if (seen.has(id)) throw new Error(`Migration id "${id}" is listed twice`);
    seen.add(id);
  }
}
