/**
 * Limits on failed sign-ins, kept in memory per account name and per client address. Every
 * failure makes the next attempt on the same key wait longer; past a limit the key is refused
 * outright until its failures are a window old. Unknown account names are counted exactly like
 * existing ones, so the limits tell nobody which accounts exist. The attempts on one account
 * name take turns, each judged on the failures of those before it, so a burst of parallel
 * guesses gets no further than one guess after the other.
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
  /** Attempts on one account name that may wait for their turn; more are refused at once. */
  readonly maxWaitingPerAccount: number;
}

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  freeFailures: 3,
  firstDelayMs: 1000,
  longestDelayMs: 8000,
  accountLimit: 10,
  addressLimit: 50,
  windowMs: 15 * 60 * 1000,
  maxKeys: 20_000,
  maxWaitingPerAccount: 100,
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
  readonly failures: number;
  readonly lastFailureAt: number;
}

interface Turns {
  /** Settles when the last attempt in line is over. */
  tail: Promise<void>;
  waiting: number;
}

const noFailures: KeyState = { failures: 0, lastFailureAt: 0 };

export class SignInThrottle {
  readonly #policy: ThrottlePolicy;
  readonly #now: () => number;
  readonly #keys = new Map<string, KeyState>();
  readonly #turns = new Map<string, Turns>();

  constructor(policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY, now: () => number = Date.now) {
    this.#policy = policy;
    this.#now = now;
  }

  /**
   * Waits for the account name's turn, then lets the attempt from `address` go ahead (after
   * its delay) or refuses it.
   */
  async admit(accountName: string, address: string): Promise<Admission> {
    const accountKey = `account:${accountName}`;
    const addressKey = `address:${address}`;
    const turns = this.#turns.get(accountKey) ?? { tail: Promise.resolve(), waiting: 0 };
    if (turns.waiting >= this.#policy.maxWaitingPerAccount) return { kind: 'refused', retryAfterMs: 60_000 };
    let release!: () => void;
    const previous = turns.tail;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    turns.tail = previous.then(() => mine);
    turns.waiting += 1;
    this.#turns.set(accountKey, turns);
    await previous;
    turns.waiting -= 1;
    const endTurn = (): void => {
      release();
      if (turns.waiting === 0 && this.#turns.get(accountKey) === turns) this.#turns.delete(accountKey);
    };

    const now = this.#now();
    const keyed = [
      { key: accountKey, limit: this.#policy.accountLimit, state: this.#current(accountKey, now) },
      { key: addressKey, limit: this.#policy.addressLimit, state: this.#current(addressKey, now) },
    ];
    const blocked = keyed.filter(({ state, limit }) => state.failures >= limit);
    if (blocked.length > 0) {
      endTurn();
      const lastFailureAt = Math.max(...blocked.map(({ state }) => state.lastFailureAt));
      return { kind: 'refused', retryAfterMs: Math.max(60_000, lastFailureAt + this.#policy.windowMs - now) };
    }

    let finished = false;
    return {
      kind: 'admitted',
      delayMs: Math.max(...keyed.map(({ state }) => this.#delayAfter(state.failures))),
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.#now();
        if (outcome === 'failed') {
          for (const { key } of keyed) this.#store(key, { failures: this.#current(key, at).failures + 1, lastFailureAt: at });
        }
        // The right password clears the account's failures, never the address's: one valid
        // account must not let an address go on guessing others.
        if (outcome === 'succeeded') this.#keys.delete(accountKey);
        endTurn();
      },
    };
  }

  #delayAfter(failures: number): number {
    const beyond = failures - this.#policy.freeFailures;
    if (beyond < 0) return 0;
    return Math.min(this.#policy.firstDelayMs * 2 ** beyond, this.#policy.longestDelayMs);
  }

  /** A key's failures, forgotten once they are a window old. */
  #current(key: string, now: number): KeyState {
    const state = this.#keys.get(key);
    if (!state || now - state.lastFailureAt >= this.#policy.windowMs) return noFailures;
    return state;
  }

  #store(key: string, state: KeyState): void {
    this.#keys.delete(key);
    this.#keys.set(key, state);
    // Map order is insertion order: the first key is the one that failed longest ago.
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
