import type { Db } from './db/open.ts';
import type { Migration } from './db/migrate.ts';
import type { EndpointRegistry } from './registry.ts';
import type { Settings } from './settings.ts';

/**
 * One part of the stand-in server (accounts, bulletins, service requests …):
 * its tables, its demo data and its endpoints. Listed in subsystems.ts.
 */
export interface Subsystem {
  /** Short unique name; also the prefix of its migration ids and the id of its seed. */
  readonly name: string;
  /** Its schema steps, oldest first; append only. */
  readonly migrations?: readonly Migration[];
  /** Writes its demo data; runs once per database, in a transaction. */
  readonly seed?: (db: Db, settings: Settings) => void;
  /** Lines that `npm start` prints about what the demo data offers (accounts to try, …). */
  readonly seedSummary?: (db: Db, settings: Settings) => readonly string[];
  readonly registerEndpoints?: (registry: EndpointRegistry) => void;
}
