import type { Router } from 'vue-router';
import { createOverlayHistory, type EntryState, type HistoryPort } from './overlayEntries.ts';
import { OVERLAY_MARK, type OverlayHistory } from './overlayHistory.ts';
import { browserTimers } from './timers.ts';

/**
 * The browser's session history through the router's own history, so that the router's record of
 * each entry (its place, the entries before and after it) stays whole. The router's listener was
 * added when its history was made, so it has taken each move in by the time ours runs.
 */
export function routerHistoryPort(router: Router, win: Window): HistoryPort {
  const history = router.options.history;
  return {
    current(): EntryState {
      const { position, forward } = history.state;
      const mark = history.state[OVERLAY_MARK];
      return {
        position: typeof position === 'number' ? position : 0,
        overlay: typeof mark === 'string' ? mark : undefined,
        hasForward: typeof forward === 'string',
      };
    },
    push: (overlay) => history.push(history.location, { [OVERLAY_MARK]: overlay }),
    go: (delta, quietly) => history.go(delta, !quietly),
    onMove: (listener) => win.addEventListener('popstate', listener),
    beforeNavigation: (wait) => {
      router.beforeEach(() => wait());
    },
  };
}

/** The overlay history of a plain browser, over the router's history. */
export function browserOverlayHistory(router: Router): OverlayHistory {
  return createOverlayHistory(routerHistoryPort(router, window), browserTimers);
}
