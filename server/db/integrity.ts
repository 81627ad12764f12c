import type { Db } from './open.ts';

/**
 * The database's own quick check of its pages and records (everything but the agreement of each
 * index with its table): undefined when it finds nothing, otherwise its first finding. Damage it
 * trips over while reading counts as a finding too.
 */
export function damageOf(db: Db): string | undefined {
  try {
    const first = String(db.pragma('quick_check(1)', { simple: true }));
    // Its lines, such as "*** in database main ***" and "Tree 41 page 41: …", as one.
    return first === 'ok' ? undefined : first.split('\n').filter((line) => !line.startsWith('***')).join('; ');
  } catch (error) {
    if (error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CORRUPT')) return error.message;
    throw error;
  }
}
