import type { RestoredPick } from './platform/types.ts';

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

/** A browser never ends the page for a pick: nothing is ever handed back. */
export const NO_PICK_RETURN: PickReturn = {
  take: () => undefined,
  listen: () => () => {},
};
