import type { Ajax } from './channel.ts';
import type { Timers } from './timers.ts';

/** No exchange for this long after the first screen was placed: the start is over. */
export const QUIET_MS = 500;
/** The longest wait for an idle moment once the start is over. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs a task at the browser's next idle moment. */
export type WhenIdle = (task: () => void) => void;

/**
 * The start is over once the first screen has been placed and no exchange has been under way for
 * `QUIET_MS` (the home screen's banners and first bulletins have arrived); what waits for it (files
 * fetched ahead of their first use, the service worker) then runs at an idle moment, so it takes
 * nothing from the start itself.
 */
export interface StartSettled {
  /** The channel, counting the exchanges under way. */
  track(ajax: Ajax): Ajax;
  /** A screen has been placed in the view area. */
  screenPlaced(): void;
  /** Runs `task` once the start is over, at an idle moment. */
  whenOver(task: () => void): void;
}

/** The browser's idle callback, or the next turn where there is none. */
export const browserWhenIdle: WhenIdle = (task) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else window.setTimeout(task, 0);
};

export function createStartSettled(timers: Timers, whenIdle: WhenIdle): StartSettled {
  let underWay = 0;
  let placed = false;
  let over = false;
  let quiet: number | undefined;
  const waiting: Array<() => void> = [];

  function stopListening(): void {
    if (quiet !== undefined) timers.clearTimeout(quiet);
    quiet = undefined;
  }

  function settle(): void {
    // An exchange that began while the browser was busy starts the quiet time again when it ends.
    if (over || underWay > 0) return;
    over = true;
    for (const task of waiting.splice(0)) task();
  }

  function listenForQuiet(): void {
    if (over || !placed || underWay > 0) return;
    stopListening();
    quiet = timers.setTimeout(() => {
      quiet = undefined;
      whenIdle(settle);
    }, QUIET_MS);
  }

  return {
    track: (ajax) => (endpoint, fields, onReply, StartSpin, onEnd, tellFailures) => {
      underWay += 1;
      stopListening();
      const ended = (): void => {
        try {
          onEnd?.();
        } finally {
          underWay -= 1;
          listenForQuiet();
        }
      };
      ajax(endpoint, fields, onReply, StartSpin, ended, tellFailures);
    },
    screenPlaced() {
      placed = true;
      listenForQuiet();
    },
    whenOver(task) {
      if (over) whenIdle(task);
      else waiting.push(task);
    },
  };
}
