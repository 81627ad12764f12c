/**
 * A small bounded queue for password hashing. scrypt runs on Node's worker pool, which file
 * serving and the database file share; at most `concurrency` hashes run at once, so the pool
 * always keeps threads free for them. A burst beyond `maxWaiting` is turned away at once
 * instead of piling up memory and delay.
 */
export class HashingBusyError extends Error {
  constructor() {
    super('Too many password checks are waiting');
    this.name = 'HashingBusyError';
  }
}

export type Queue = <T>(work: () => Promise<T>) => Promise<T>;

export function createBoundedQueue(concurrency: number, maxWaiting: number): Queue {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (running < concurrency) {
      running += 1;
    } else {
      if (waiting.length >= maxWaiting) throw new HashingBusyError();
      // The finishing task hands its place over directly, so `running` stays as it is.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/** The one queue of this process's password hashing: one hash at a time, up to 100 waiting (about 6 s). */
export const passwordHashing: Queue = createBoundedQueue(1, 100);
