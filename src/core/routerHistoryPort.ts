import type { Router } from 'vue-router';
import type { EntryState, HistoryPort } from './overlayHistory.ts';

/** The key of the overlay mark in an entry's state, beside the router's own keys. */
export const OVERLAY_MARK = 'tervoOverlay';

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
