import { accountDrafts } from './drafts.ts';
import type { RestoredPick } from './platform/types.ts';
import type { AppServices } from './services.ts';
import { isSignedIn, rebuildUserRecord } from './session.ts';

/**
 * The draft a screen writes right before the picture picker opens: what it needs to come back to
 * if the phone ends the app while the camera or the album is open. It is removed once the pick
 * has returned.
 */
export const PICK_DRAFT = 'pick';

/** Results of picks that the phone ended the app during, handed back at the next start. */
export interface PickReturn {
  /** The result handed back at this start that no screen has taken yet (taking it empties the place). */
  take(): RestoredPick | undefined;
  /** While the screen of the pick is shown, it receives a result that arrives; returns the way to stop. */
  listen(handler: (result: RestoredPick) => void): () => void;
}

/**
 * Receives what the platform hands back at a start. A result belongs to the signed-in account's
 * pick draft: without one (signed out since, or no pick was waiting) it is dropped. The screen of
 * the pick takes it at once when it is shown; otherwise the result waits and `returnTo` goes to
 * the screen on which the pick began.
 */
export function createPickReturn(app: Pick<AppServices, 'root' | 'platform' | 'route'>, returnTo: (address: string) => void): PickReturn {
  let waiting: RestoredPick | undefined;
  let listener: ((result: RestoredPick) => void) | undefined;
  app.platform.pictures.onRestoredPick((result) => {
    // The result comes at start, perhaps before any screen has rebuilt the record.
    if (!isSignedIn(app.root)) rebuildUserRecord(app);
    const address = accountDrafts(app).addressOf(PICK_DRAFT);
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
