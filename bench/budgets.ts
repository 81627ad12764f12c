// Every budget and goal of `npm run bench` and `npm run lighthouse`, in one place. A goal is on the
// figure itself, on its ratio to the floor measured in the same run, or on both.

export interface Goal {
  /** The figure at most this (in its own unit). */
  readonly atMost?: number;
  /** The figure below this. */
  readonly below?: number;
  /** The figure at least this. */
  readonly atLeast?: number;
  /** Figure / floor at most this. */
  readonly ratioAtMost?: number;
  /** Figure / floor at least this. */
  readonly ratioAtLeast?: number;
}

const KB = 1024;
/** One frame of a 60 Hz screen, in ms. */
const FRAME_MS = 16;
/** A task the browser reports as long, in ms. */
const LONG_TASK_MS = 50;

export const BUDGETS = {
  /** JS and CSS of the home route up to its first bulletin row, gzip. */
  startPayload: { atMost: 50 * KB, ratioAtMost: 1.4 },
  /** Cold start to the first bulletin row painted, 4× CPU, loopback. */
  coldStart: { ratioAtMost: 1.5 },
  /** The same under the slow phone network, against the floor that makes the same chain. */
  coldStartSlowNetwork: { ratioAtMost: 1.05 },
  /** The banner reply as it crosses the wire. */
  bannerReply: { atMost: 30 * KB },
  /** Reply to rows in the DOM for a 10-row page appended to a 2,000-row list. */
  append: { atMost: FRAME_MS },
  /** The longest task opening a 1,000-message conversation. */
  longestTask: { atMost: LONG_TASK_MS },
  /** Tasks over 50 ms opening it. */
  longTasks: { atMost: 0 },
  /** Layout shift of a route opened by its address. */
  layoutShift: { below: 0.05 },
  /** The feed's requests per second against bare Fastify answering the same bytes. */
  feedThroughput: { ratioAtLeast: 0.4 },
  /** The request list's, signed in. */
  requestListThroughput: { ratioAtLeast: 0.3 },
  /** The 99th percentile of the reply times under load, in ms. */
  p99: { atMost: 10 },
  /** Replies that were not accepted under load. */
  loadErrors: { atMost: 0 },
  /** Requests per second with the request log on, against the log off. */
  requestLogCost: { ratioAtLeast: 0.95 },
  /** Sign-ins a second with the right password, 50 clients from as many addresses. */
  signInRate: { atLeast: 100 },
  /** Their 99th percentile, in ms. */
  signInP99: { below: 1000 },
  /** The database file's check at every start, in ms. */
  databaseCheck: { atMost: 250 },
  /** Lighthouse's mobile performance score. */
  lighthousePerformance: { atLeast: 95 },
  /** Lighthouse's best practices score. */
  lighthouseBestPractices: { atLeast: 100 },
} as const satisfies Record<string, Goal>;
