import type { InjectionKey } from 'vue';

/**
 * Browser history for what opens over a screen (a bulletin's detail, a request's detail, the
 * conversation, the attachment sheet, the course registration form). Each opening adds a history
 * entry for the same address, so the browser's Back closes the overlay on top and stays on the
 * route; the app's own close controls take their entry off again, so history holds no stale
 * entries. An entry whose overlay is no longer open (reached by Forward, by Back from another
 * route, or after a reload) is passed over: Forward never reopens a closed overlay. The phone
 * shells keep their back key's own rules and get no entries at all.
 */
export interface OverlayHistory {
  /** An overlay has opened; Back calls `close` (and the entry is gone by then). */
  opened(close: () => void): OverlayEntry;
}

export interface OverlayEntry {
  /** The app closed the overlay by its own control: its entry is taken off the history. */
  closedByApp(): void;
  /** The overlay's screen has gone (the route changed): the entry stays, passed over from now on. */
  left(): void;
}

export const OVERLAY_HISTORY: InjectionKey<OverlayHistory> = Symbol('OverlayHistory');

/** The key of the overlay mark in an entry's state, beside the router's own keys. */
export const OVERLAY_MARK = 'tervoOverlay';

/**
 * The overlay history, its rules fetched on the first opening or by `load` (the app calls it at the
 * first tap or key and once the start is over), so they stay out of the app's first file. What is
 * asked meanwhile is done once they are in.
 */
export function lazyOverlayHistory(fetchRules: () => Promise<OverlayHistory>): OverlayHistory & { load(): void } {
  let rules: OverlayHistory | undefined;
  let fetching: Promise<void> | undefined;
  const waiting: Array<(history: OverlayHistory) => void> = [];
  const load = (): void => {
    fetching ??= fetchRules().then(
      (history) => {
        rules = history;
        for (const task of waiting.splice(0)) task(history);
      },
      () => { fetching = undefined; },
    );
  };
  const withRules = (task: (history: OverlayHistory) => void): void => {
    if (rules) task(rules);
    else {
      waiting.push(task);
      load();
    }
  };
  return {
    load,
    opened(close) {
      let entry: OverlayEntry | undefined;
      let over = false;
      withRules((history) => {
        if (!over) entry = history.opened(close);
      });
      const end = (how: keyof OverlayEntry) => () => {
        over = true;
        entry?.[how]();
        entry = undefined;
      };
      return { closedByApp: end('closedByApp'), left: end('left') };
    },
  };
}
