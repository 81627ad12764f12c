import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { passwordHashing, type HashLane } from '../security/hashPool.ts';

/**
 * Password hashes: scrypt with a fresh random salt per password, stored as
 * "scrypt$<N>$<r>$<p>$<salt, base64>$<hash, base64>" so that the cost can be
 * raised later without breaking the hashes already stored.
 */
const cost: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };
const saltBytes = 16;
const hashBytes = 32;

interface ParsedHash {
  readonly options: ScryptOptions;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(saltBytes);
  return format(salt, scryptSync(password, salt, hashBytes, cost));
}

/**
 * For the endpoints: hashes on the hashing threads, never holding up other requests; may reject
 * with HashingBusyError. A password set by a signed-in user goes in the session lane.
 */
export async function hashPassword(password: string, lane: HashLane = 'session'): Promise<string> {
  const salt = randomBytes(saltBytes);
  return format(salt, await derive(password, salt, hashBytes, cost, lane));
}

/** Whether `password` is the one `stored` was made from; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string, lane: HashLane): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const candidate = await derive(password, parsed.salt, parsed.hash.length, parsed.options, lane);
  return timingSafeEqual(candidate, parsed.hash);
}

let decoy: Promise<string> | undefined;

/**
 * A hash of a random password, checked when the account is unknown, so that
 * a refusal takes as long for an unknown account as for a wrong password.
 * Made once, off the main thread like every other hash.
 */
export function decoyHash(): Promise<string> {
  if (!decoy) {
    decoy = hashPassword(randomBytes(16).toString('base64'), 'sign-in');
    // A failed attempt (the hashing queue full) is not kept: the next sign-in tries again.
    decoy.catch(() => {
      decoy = undefined;
    });
  }
  return decoy;
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

function parse(stored: string): ParsedHash | undefined {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined || rest.length > 0) return undefined;
  const [N, R, P] = [n, r, p].map(Number);
  if (![N, R, P].every((value) => Number.isSafeInteger(value) && value > 0)) return undefined;
  const hashBuffer = Buffer.from(hash, 'base64');
  if (hashBuffer.length === 0) return undefined;
  return { options: { N, r: R, p: P }, salt: Buffer.from(salt, 'base64'), hash: hashBuffer };
}

/** Derives a key on the hashing threads; rejects with HashingBusyError when too many wait. */
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions, lane: HashLane): Promise<Buffer> {
  return passwordHashing.derive({ password, salt, length, options }, lane);
}
