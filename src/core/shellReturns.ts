/**
 * What a phone shell comes back to at a start after the phone ended the app (a browser's address
 * does this by itself, so a browser never loads this module): the screen left with a draft, and
 * the pick that was open.
 */
import type { Router } from 'vue-router';
import { accountDrafts } from './drafts.ts';
import { PICK_DRAFT, type PickReturn } from './pickReturn.ts';
import type { RestoredPick } from './platform/types.ts';
import { isNewEntry } from './routeService.ts';
import type { AppServices } from './services.ts';
import { isSignedIn, rebuildUserRecord } from './session.ts';

type ShellApp = Pick<AppServices, 'root' | 'platform' | 'route'>;

/** The record is built from the stored sign-in if no screen has built it yet: a start has just begun. */
function startDrafts(app: ShellApp) {
  if (!isSignedIn(app.root)) rebuildUserRecord(app);
  return accountDrafts(app);
}

/**
 * The shells always start at "/", also after the phone ended the app in the middle of a form. So
 * the screen shown is recorded with the account's drafts, and a start returns to it when a draft
 * was written on it, as a return (not an entry through the app's controls), so that the draft
 * comes back.
 */
export function installResume(router: Router, app: ShellApp): void {
  router.beforeEach((to, from) => {
    if (from.matched.length > 0 || to.path !== '/') return true;
    return startDrafts(app).screenToResume() ?? true;
  });
  router.afterEach((to, from, failure) => {
    if (!failure && isNewEntry(to, from)) accountDrafts(app).recordScreen(to.fullPath);
  });
}

/**
 * Receives what the platform hands back at a start. A result belongs to the signed-in account's
 * pick draft: without one (signed out since, or no pick was waiting) it is dropped. The screen of
 * the pick takes it at once when it is shown; otherwise the result waits and `returnTo` goes to
 * the screen on which the pick began.
 */
export function createPickReturn(app: ShellApp, returnTo: (address: string) => void): PickReturn {
  let waiting: RestoredPick | undefined;
  let listener: ((result: RestoredPick) => void) | undefined;
  app.platform.pictures.onRestoredPick((result) => {
    const address = startDrafts(app).addressOf(PICK_DRAFT);
    if (address === undefined) return;
    if (listener) {
      listener(result);
      return;
    }
    waiting = result;
    returnTo(address);
  });
  return {
    take() {
      const result = waiting;
      waiting = undefined;
      return result;
    },
    listen(handler) {
      listener = handler;
      return () => {
        if (listener === handler) listener = undefined;
      };
    },
  };
}
