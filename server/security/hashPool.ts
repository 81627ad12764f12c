import type { ScryptOptions } from 'node:crypto';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing on threads of its own, one scrypt per thread at a time, so that hashes run in
 * parallel across the cores while the main thread keeps serving, and neither touches the worker
 * pool that file serving and the database file share. Jobs that find every thread busy wait in
 * one of two lanes: the "session" lane (a client that already holds a session of the account,
 * as the app's re-validation at every gated menu entry, and the password changes of signed-in
 * users) goes before the "sign-in" lane, so a flood of new sign-ins cannot starve it. A job that
 * could not expect a thread within `maxWaitMs`, going by the hash times measured so far, is
 * refused at once instead of piling up memory and delay.
 */
export class HashingBusyError extends Error {
  constructor() {
    super('Too many password checks are waiting');
    this.name = 'HashingBusyError';
  }
}

export type HashLane = 'sign-in' | 'session';

export interface HashJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly length: number;
  readonly options: ScryptOptions;
}

export interface HashPoolOptions {
  /** Hashing threads at most; they are started as the load asks for them. */
  readonly threads: number;
  /** The longest a job may expect to wait for a thread before it is refused. */
  readonly maxWaitMs: number;
  /** The time one hash is taken to need until one has been measured. */
  readonly initialHashMs: number;
}

interface Queued {
  readonly job: HashJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface HashThread {
  readonly worker: Worker;
  current?: { readonly queued: Queued; readonly began: number };
  /** A thread's first hash also pays for its start; only later ones are measured. */
  started: boolean;
}

type WorkerReply = { readonly key: Uint8Array } | { readonly error: string };

const workerFile = new URL('./hash-worker.js', import.meta.url);
/** Waiting jobs at most, whatever the hash time: a bound on memory alone. */
const MAX_WAITING = 5000;
/** The weight of the newest hash time in the running estimate. */
const NEWEST_WEIGHT = 0.2;

export class HashPool {
  readonly #options: HashPoolOptions;
  readonly #threads: HashThread[] = [];
  readonly #lanes: Record<HashLane, Queued[]> = { session: [], 'sign-in': [] };
  #hashMs: number;

  constructor(options: HashPoolOptions) {
    this.#options = options;
    this.#hashMs = options.initialHashMs;
  }

  /** Derives the key on a free thread; rejects with HashingBusyError when the wait would be too long. */
  derive(job: HashJob, lane: HashLane): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const queued: Queued = { job, resolve, reject };
      const thread = this.#freeThread();
      if (thread) {
        this.#start(thread, queued);
        return;
      }
      const ahead = lane === 'session' ? this.#lanes.session.length : this.#lanes.session.length + this.#lanes['sign-in'].length;
      const expectedWaitMs = Math.ceil((ahead + 1) / this.#options.threads) * this.#hashMs;
      if (expectedWaitMs > this.#options.maxWaitMs || ahead >= MAX_WAITING) {
        reject(new HashingBusyError());
        return;
      }
      this.#lanes[lane].push(queued);
    });
  }

  /** An idle thread, or a new one while there are fewer than allowed; undefined when all are busy. */
  #freeThread(): HashThread | undefined {
    const idle = this.#threads.find((thread) => thread.current === undefined);
    if (idle || this.#threads.length >= this.#options.threads) return idle;
    const thread: HashThread = { worker: new Worker(workerFile), started: false };
    thread.worker.on('message', (reply: WorkerReply) => this.#finish(thread, reply));
    thread.worker.on('error', (error) => this.#lose(thread, error));
    thread.worker.on('exit', (code) => this.#lose(thread, new Error(`A password hashing thread ended (code ${code})`)));
    this.#threads.push(thread);
    return thread;
  }

  #start(thread: HashThread, queued: Queued): void {
    thread.current = { queued, began: performance.now() };
    // A thread at work keeps the process alive until its answer; an idle one never does.
    thread.worker.ref();
    thread.worker.postMessage(queued.job);
  }

  #finish(thread: HashThread, reply: WorkerReply): void {
    const { current } = thread;
    if (!current) return;
    if (thread.started) this.#hashMs += NEWEST_WEIGHT * (performance.now() - current.began - this.#hashMs);
    thread.started = true;
    thread.current = undefined;
    if ('key' in reply) current.queued.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
    else current.queued.reject(new Error(reply.error));
    this.#next(thread);
  }

  /** A thread that failed or ended: its job fails, and a new thread takes the jobs waiting. */
  #lose(thread: HashThread, error: Error): void {
    const index = this.#threads.indexOf(thread);
    if (index === -1) return;
    this.#threads.splice(index, 1);
    void thread.worker.terminate();
    thread.current?.queued.reject(error);
    thread.current = undefined;
    if (this.#lanes.session.length + this.#lanes['sign-in'].length === 0) return;
    const replacement = this.#freeThread();
    if (replacement) this.#next(replacement);
  }

  #next(thread: HashThread): void {
    const queued = this.#lanes.session.shift() ?? this.#lanes['sign-in'].shift();
    if (queued) this.#start(thread, queued);
    else thread.worker.unref();
  }
}

/**
 * The one pool of this process: a thread for every core but one, which stays with the main
 * thread; at most 16 (about 16 MB each while hashing). A wait of up to 3 s keeps a sign-in well
 * inside the app's 15 s watchdog.
 */
export const passwordHashing = new HashPool({
  threads: Math.max(1, Math.min(os.availableParallelism() - 1, 16)),
  maxWaitMs: 3000,
  initialHashMs: 100,
});
