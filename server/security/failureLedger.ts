import type { Db } from '../db/open.ts';
import { deleteFailuresBefore, deleteStoredFailures, findStoredFailures, storeFailures, type StoredFailures } from '../db/sign-in-failures.ts';

export type KeyFailures = StoredFailures;

export interface LedgerPolicy {
  /** Failures from which a key makes attempts wait: from here on it is kept in the database. */
  readonly keptFrom: number;
  /** Keys with fewer failures kept in memory at most. */
  readonly maxLightKeys: number;
  /** How long failures are remembered after the last one. */
  readonly windowMs: number;
}

/** Expired rows are swept out of the database at most this often. */
const SWEEP_EVERY_MS = 60_000;

/**
 * The failed sign-ins of one kind of key (account names, or client addresses). A key below
 * `keptFrom` failures lives in memory, at most `maxLightKeys` of them; when room is needed the
 * key with the fewest failures, and of those the one that failed longest ago, goes first, which
 * forgives at most the free failures. A key that makes attempts wait or refuses them lives in the
 * database: it is never dropped for room, only once its failures are a window old, and a restart
 * forgets nothing of it.
 */
export class FailureLedger {
  readonly #db: Db;
  /** The kind's prefix of its keys in the database, which holds both kinds. */
  readonly #prefix: string;
  readonly #policy: LedgerPolicy;
  /** The light keys by failure count (index 0: one failure), each in the order of their last failure. */
  readonly #light: Map<string, KeyFailures>[];
  #lightKeys = 0;
  #nextSweepAt = 0;

  constructor(db: Db, kind: 'account' | 'address', policy: LedgerPolicy) {
    this.#db = db;
    this.#prefix = `${kind}:`;
    this.#policy = policy;
    this.#light = Array.from({ length: Math.max(0, policy.keptFrom - 1) }, () => new Map());
  }

  /** The key's failures within the window, or undefined when it has none. */
  get(key: string, now: number): KeyFailures | undefined {
    const found = this.#lightMapOf(key)?.get(key) ?? findStoredFailures(this.#db, this.#prefix + key);
    return found && now - found.lastFailureAt < this.#policy.windowMs ? found : undefined;
  }

  /** Counts one more failure of the key at `now`. */
  fail(key: string, now: number): void {
    const state: KeyFailures = { failures: (this.get(key, now)?.failures ?? 0) + 1, lastFailureAt: now };
    this.#dropLight(key);
    const light = this.#light[state.failures - 1];
    if (light) {
      light.set(key, state);
      this.#lightKeys += 1;
      this.#makeRoom();
      return;
    }
    storeFailures(this.#db, this.#prefix + key, state);
    this.#sweep(now);
  }

  /** Forgets the key's failures (its right password). */
  clear(key: string): void {
    if (this.#dropLight(key)) return;
    if (findStoredFailures(this.#db, this.#prefix + key)) deleteStoredFailures(this.#db, this.#prefix + key);
  }

  #lightMapOf(key: string): Map<string, KeyFailures> | undefined {
    return this.#light.find((map) => map.has(key));
  }

  #dropLight(key: string): boolean {
    const map = this.#lightMapOf(key);
    if (!map) return false;
    map.delete(key);
    this.#lightKeys -= 1;
    return true;
  }

  #makeRoom(): void {
    for (const map of this.#light) {
      for (const key of map.keys()) {
        if (this.#lightKeys <= this.#policy.maxLightKeys) return;
        map.delete(key);
        this.#lightKeys -= 1;
      }
    }
  }

  #sweep(now: number): void {
    if (now < this.#nextSweepAt) return;
    this.#nextSweepAt = now + SWEEP_EVERY_MS;
    deleteFailuresBefore(this.#db, now - this.#policy.windowMs);
  }
}
