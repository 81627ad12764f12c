import type { Timers } from './timers.ts';
import type { OverlayHistory } from './overlayHistory.ts';

/** Where an entry of the history stands, as the overlays need to know it. */
export interface EntryState {
  /** Its place in the history: 0 for the tab's first entry, one more for each entry after it. */
  position: number;
  /** The overlay entry's mark, or undefined for a route's own entry. */
  overlay: string | undefined;
  /** An entry follows it (Forward leads somewhere). */
  hasForward: boolean;
}

/** The session history, as the router keeps it. */
export interface HistoryPort {
  current(): EntryState;
  /** Adds an entry for the address shown, with an overlay mark. */
  push(overlay: string): void;
  /** Moves through the history; `quietly`, the router does not take the move for a navigation. */
  go(delta: number, quietly: boolean): void;
  /** `listener` runs after every move through the history, with the new entry current. */
  onMove(listener: () => void): void;
  /** Every navigation of the router waits for `wait` first. */
  beforeNavigation(wait: () => Promise<void>): void;
}

/** A move of our own that never arrives (a page going away) holds nothing up for longer. */
export const MOVE_WAIT_MS = 1000;

interface OpenOverlay {
  mark: string;
  /** Its entry's place, once the entry has been added. */
  position: number | undefined;
  close: () => void;
}

/** The overlay history's rules over a session history; `OverlayHistory` tells what they do. */
export function createOverlayHistory(port: HistoryPort, timers: Timers): OverlayHistory {
  // Marks are unique across reloads, so an entry left by an earlier page is never taken for an open overlay.
  const pageLife = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  let counter = 0;
  const open: OpenOverlay[] = [];
  let lastPosition = port.current().position;

  // A move of our own under way: entries to add wait for it, and so do the router's navigations,
  // since the browser applies a move to whatever entry is current when it gets to it.
  let moving: { landing: number; done: () => void; promise: Promise<void>; timer: number } | undefined;
  const waiting: Array<() => void> = [];

  function endMove(): void {
    if (!moving) return;
    timers.clearTimeout(moving.timer);
    moving.done();
    moving = undefined;
  }

  function addWaitingEntries(): void {
    for (const task of waiting.splice(0)) task();
  }

  function moveQuietly(delta: number): void {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => { done = resolve; });
    const timer = timers.setTimeout(() => {
      endMove();
      addWaitingEntries();
    }, MOVE_WAIT_MS);
    moving = { landing: port.current().position + delta, done, promise, timer };
    port.go(delta, true);
  }

  /** Back past the entries of open overlays closes them, the top one first. */
  function closeAbove(position: number): void {
    for (let top = open.at(-1); top?.position !== undefined && top.position > position; top = open.at(-1)) {
      open.pop();
      top.close();
    }
  }

  /** An overlay entry whose overlay is not open is passed over, in the direction of the move. */
  function passOverStale(direction: number): void {
    const here = port.current();
    if (here.overlay === undefined || open.some((overlay) => overlay.mark === here.overlay)) return;
    // Its entry before is always its route's own (or another of its overlays'), at the same address.
    if (direction > 0 && here.hasForward) port.go(1, false);
    else moveQuietly(-1);
  }

  port.onMove(() => {
    const here = port.current();
    const direction = Math.sign(here.position - lastPosition);
    lastPosition = here.position;
    closeAbove(here.position);
    if (moving && here.position === moving.landing) endMove();
    passOverStale(direction);
    // Entries wait until the history stands still.
    if (!moving) addWaitingEntries();
  });
  port.beforeNavigation(async () => {
    while (moving) await moving.promise;
  });
  // A reload while an overlay was open starts on that overlay's entry.
  passOverStale(-1);

  return {
    opened(close) {
      counter += 1;
      const overlay: OpenOverlay = { mark: `${pageLife}-${counter}`, position: undefined, close };
      open.push(overlay);
      const addEntry = (): void => {
        if (!open.includes(overlay)) return;
        port.push(overlay.mark);
        overlay.position = lastPosition = port.current().position;
      };
      if (moving) waiting.push(addEntry);
      else addEntry();
      return {
        closedByApp() {
          const index = open.indexOf(overlay);
          if (index < 0) return;
          open.splice(index, 1);
          // An entry below another overlay's stays, and is passed over when it is reached.
          if (overlay.position !== undefined && port.current().overlay === overlay.mark) moveQuietly(-1);
        },
        left() {
          const index = open.indexOf(overlay);
          if (index >= 0) open.splice(index, 1);
        },
      };
    },
  };
}
