import type { Db } from '../db/open.ts';
import { FailureLedger, type KeyFailures } from './failureLedger.ts';

/**
 * Limits on failed sign-ins, per account name and per client address. Every failure makes the
 * next attempt on the same key wait longer; past a limit the key is refused outright until its
 * failures are a window old. Unknown account names are counted exactly like existing ones, so
 * the limits tell nobody which accounts exist; a name that no account can have counts against
 * its address only. The counts of keys that delay or refuse live in the database (FailureLedger):
 * no flood of other keys pushes them out, and a restart keeps them.
 *
 * Attempts on one account name are judged as if they came one after the other: an attempt goes
 * ahead at once only when the outcome of those still under way could not change its wait or
 * refusal (a clean account lets a few right passwords run in parallel); otherwise it waits for
 * them. An attempt counts against its address from the moment it is admitted, so parallel
 * attempts from one address get no further than its limit.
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
  /** Keys below the free failures held in memory at most, for account names and for addresses each. */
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

/** What is known of an attempt's keys when it is judged. */
interface KeyStates {
  readonly account: KeyFailures | undefined;
  readonly address: KeyFailures | undefined;
  /** The address's failures and its attempts under way. */
  readonly addressCount: number;
}

interface WaitingAttempt {
  readonly address: string;
  resolve(admission: Admission): void;
}

/** The attempts on one account name: those admitted and not yet over, and those waiting, in order. */
interface AccountTurns {
  underWay: number;
  readonly waiting: WaitingAttempt[];
}

/** The refusal of an attempt that finds too many before it on its account. */
const BUSY_ACCOUNT_RETRY_MS = 60_000;

export class SignInThrottle {
  readonly #policy: ThrottlePolicy;
  readonly #now: () => number;
  readonly #accounts: FailureLedger;
  readonly #addresses: FailureLedger;
  readonly #turns = new Map<string, AccountTurns>();
  readonly #addressesUnderWay = new Map<string, number>();

  constructor(db: Db, policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY, now: () => number = Date.now) {
    this.#policy = policy;
    this.#now = now;
    const ledger = { keptFrom: policy.freeFailures, maxLightKeys: policy.maxKeys, windowMs: policy.windowMs };
    // Apart, so that a flood of cheap attempts from many addresses takes no room from the account names.
    this.#accounts = new FailureLedger(db, 'account', ledger);
    this.#addresses = new FailureLedger(db, 'address', ledger);
  }

  /**
   * Lets the attempt on `accountName` from `address` go ahead (after its delay) or refuses it,
   * once the account's earlier attempts allow; `accountName` undefined is a name that no account
   * can have, judged on its address alone.
   */
  admit(accountName: string | undefined, address: string): Promise<Admission> {
    if (accountName === undefined) {
      const states = this.#states(undefined, address);
      return Promise.resolve(this.#refusal(states) ?? this.#admitted(undefined, address, this.#delay(states)));
    }
    const turns = this.#turns.get(accountName) ?? { underWay: 0, waiting: [] };
    if (turns.waiting.length >= this.#policy.maxWaitingPerAccount) {
      return Promise.resolve({ kind: 'refused', retryAfterMs: BUSY_ACCOUNT_RETRY_MS });
    }
    this.#turns.set(accountName, turns);
    return new Promise((resolve) => {
      turns.waiting.push({ address, resolve });
      this.#serve(accountName, turns);
    });
  }

  /** Admits or refuses the account's waiting attempts in order, as far as the attempts under way allow. */
  #serve(accountName: string, turns: AccountTurns): void {
    for (let next = turns.waiting[0]; next !== undefined; next = turns.waiting[0]) {
      const states = this.#states(accountName, next.address);
      const refusal = this.#refusal(states);
      if (!refusal && this.#mustWait(states.account?.failures ?? 0, turns.underWay)) return;
      turns.waiting.shift();
      next.resolve(refusal ?? this.#admitted(accountName, next.address, this.#delay(states)));
    }
    if (turns.underWay === 0 && this.#turns.get(accountName) === turns) this.#turns.delete(accountName);
  }

  #states(accountName: string | undefined, address: string): KeyStates {
    const now = this.#now();
    const fromAddress = this.#addresses.get(address, now);
    return {
      account: accountName === undefined ? undefined : this.#accounts.get(accountName, now),
      address: fromAddress,
      addressCount: (fromAddress?.failures ?? 0) + (this.#addressesUnderWay.get(address) ?? 0),
    };
  }

  /** The refusal of a key past its limit, for the rest of its window; undefined when none is. */
  #refusal({ account, address, addressCount }: KeyStates): Admission | undefined {
    const now = this.#now();
    const blockedSince = [
      ...(account && account.failures >= this.#policy.accountLimit ? [account.lastFailureAt] : []),
      ...(addressCount >= this.#policy.addressLimit ? [address?.lastFailureAt ?? now] : []),
    ];
    if (blockedSince.length === 0) return undefined;
    return { kind: 'refused', retryAfterMs: Math.max(BUSY_ACCOUNT_RETRY_MS, Math.max(...blockedSince) + this.#policy.windowMs - now) };
  }

  /** Whether the attempts under way, were they all to fail, would change this one's wait or refusal. */
  #mustWait(accountFailures: number, underWay: number): boolean {
    const worst = accountFailures + underWay;
    return worst >= this.#policy.accountLimit || this.#delayAfter(worst) !== this.#delayAfter(accountFailures);
  }

  /** The wait before the password check: the address's by its failures alone, so parallel users behind one address do not slow each other. */
  #delay({ account, address }: KeyStates): number {
    return Math.max(this.#delayAfter(account?.failures ?? 0), this.#delayAfter(address?.failures ?? 0));
  }

  #admitted(accountName: string | undefined, address: string, delayMs: number): Admission {
    const turns = accountName === undefined ? undefined : this.#turns.get(accountName);
    if (turns) turns.underWay += 1;
    this.#addressesUnderWay.set(address, (this.#addressesUnderWay.get(address) ?? 0) + 1);
    let finished = false;
    return {
      kind: 'admitted',
      delayMs,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.#now();
        if (outcome === 'failed') {
          if (accountName !== undefined) this.#accounts.fail(accountName, at);
          this.#addresses.fail(address, at);
        }
        // The right password clears the account's failures, never the address's: one valid
        // account must not let an address go on guessing others.
        if (outcome === 'succeeded' && accountName !== undefined) this.#accounts.clear(accountName);
        const addressUnderWay = (this.#addressesUnderWay.get(address) ?? 1) - 1;
        if (addressUnderWay > 0) this.#addressesUnderWay.set(address, addressUnderWay);
        else this.#addressesUnderWay.delete(address);
        if (turns && accountName !== undefined) {
          turns.underWay -= 1;
          this.#serve(accountName, turns);
        }
      },
    };
  }

  #delayAfter(failures: number): number {
    const beyond = failures - this.#policy.freeFailures;
    if (beyond < 0) return 0;
    return Math.min(this.#policy.firstDelayMs * 2 ** beyond, this.#policy.longestDelayMs);
  }
}

/** The refusal for a key past its limit, in whole minutes, at least one. */
export function tooManyFailuresMessage(retryAfterMs: number): string {
  return `登入失敗次數過多，請於 ${Math.max(1, Math.ceil(retryAfterMs / 60_000))} 分鐘後再試`;
}
