/**
 * Limits on failed sign-ins, kept in memory per account name and per client address. Every
 * failure makes the next attempt on the same key wait longer; past a limit the key is refused
 * outright until its failures are a window old. Unknown account names are counted exactly like
 * existing ones, so the limits tell nobody which accounts exist. Attempts still running count
 * against the limit, so a burst of parallel guesses is held to it as well.
 */
export interface ThrottlePolicy {
  /** Failures on a key before its attempts start to wait. */
  readonly freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  readonly firstDelayMs: number;
  readonly longestDelayMs: number;
  /** Failures after which an account name is refused. */
  readonly accountLimit: number;
  /** Failures after which a client address is refused; higher, as one address may serve many users. */
  readonly addressLimit: number;
  /** How long failures are remembered, and so how long a refusal lasts after the last one. */
  readonly windowMs: number;
  /** Keys remembered at most; the oldest go first, so a flood of names cannot exhaust memory. */
  readonly maxKeys: number;
}

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  freeFailures: 3,
  firstDelayMs: 1000,
  longestDelayMs: 8000,
  accountLimit: 10,
  addressLimit: 50,
  windowMs: 15 * 60 * 1000,
  maxKeys: 20_000,
};

export type AttemptOutcome = 'succeeded' | 'failed' | 'not-judged';

export type Admission =
  | { readonly kind: 'refused'; readonly retryAfterMs: number }
  | {
      readonly kind: 'admitted';
      /** How long the attempt waits before its password is checked. */
      readonly delayMs: number;
      /** Called once when the attempt is over; only a failure counts against the keys. */
      finish(outcome: AttemptOutcome): void;
    };

interface KeyState {
  failures: number;
  running: number;
  lastFailureAt: number;
}

export class SignInThrottle {
  readonly #policy: ThrottlePolicy;
  readonly #now: () => number;
  readonly #keys = new Map<string, KeyState>();

  constructor(policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY, now: () => number = Date.now) {
    this.#policy = policy;
    this.#now = now;
  }

  /** Lets a sign-in attempt for `accountName` from `address` go ahead, after a wait, or refuses it. */
  admit(accountName: string, address: string): Admission {
    const now = this.#now();
    const keyed = [
      { key: `account:${accountName}`, limit: this.#policy.accountLimit },
      { key: `address:${address}`, limit: this.#policy.addressLimit },
    ].map((entry) => ({ ...entry, state: this.#current(entry.key, now) }));

    const blocked = keyed.filter(({ state, limit }) => state.failures + state.running >= limit);
    if (blocked.length > 0) {
      const lastFailureAt = Math.max(...blocked.map(({ state }) => state.lastFailureAt));
      return { kind: 'refused', retryAfterMs: Math.max(60_000, lastFailureAt + this.#policy.windowMs - now) };
    }

    const delayMs = Math.max(...keyed.map(({ state }) => this.#delayAfter(state.failures + state.running)));
    for (const { key, state } of keyed) this.#store(key, { ...state, running: state.running + 1 });
    let finished = false;
    return {
      kind: 'admitted',
      delayMs,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.#now();
        for (const { key } of keyed) {
          const state = this.#current(key, at);
          const running = Math.max(0, state.running - 1);
          if (outcome === 'failed') this.#store(key, { failures: state.failures + 1, running, lastFailureAt: at });
          else this.#store(key, { ...state, running });
        }
        // The right password clears the account's failures, never the address's: one valid
        // account must not let an address go on guessing others.
        if (outcome === 'succeeded') this.#keys.delete(keyed[0].key);
      },
    };
  }

  #delayAfter(failures: number): number {
    const beyond = failures - this.#policy.freeFailures;
    if (beyond < 0) return 0;
    return Math.min(this.#policy.firstDelayMs * 2 ** beyond, this.#policy.longestDelayMs);
  }

  /** A key's state, with failures older than the window forgotten. */
  #current(key: string, now: number): KeyState {
    const state = this.#keys.get(key);
    if (!state) return { failures: 0, running: 0, lastFailureAt: 0 };
    if (state.failures > 0 && now - state.lastFailureAt >= this.#policy.windowMs) {
      return { failures: 0, running: state.running, lastFailureAt: 0 };
    }
    return state;
  }

  #store(key: string, state: KeyState): void {
    this.#keys.delete(key);
    if (state.failures === 0 && state.running === 0) return;
    this.#keys.set(key, state);
    // Map order is insertion order: the first key is the one least recently changed.
    while (this.#keys.size > this.#policy.maxKeys) {
      const oldest = this.#keys.keys().next().value;
      if (oldest === undefined) break;
      this.#keys.delete(oldest);
    }
  }
}

/** The refusal for a key past its limit, in whole minutes, at least one. */
export function tooManyFailuresMessage(retryAfterMs: number): string {
  return `登入失敗次數過多，請於 ${Math.max(1, Math.ceil(retryAfterMs / 60_000))} 分鐘後再試`;
}
