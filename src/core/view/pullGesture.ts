import { PULL_MAX_PX, PULL_THRESHOLD_PX, type PullState } from './pullSizes.ts';

/** The indicator follows half the finger's way, so the pull feels held back. */
export const PULL_RESISTANCE = 0.5;
/** A smaller move is still a tap, and says nothing about its direction. */
export const PULL_SLOP_PX = 8;

export interface PullGesture {
  readonly state: PullState;
  /** A finger or the mouse button went down at (x, y); `atTop` tells whether the list shows its top. */
  press(x: number, y: number, atTop: boolean): void;
  /** A move of the pressed finger or mouse; true while it is the pull's, so the list must not scroll with it. */
  move(x: number, y: number): boolean;
  /** The finger or the button let go: past the threshold the reload starts. True when the gesture was a pull, so it is no tap. */
  release(): boolean;
  /** The browser took the gesture over (a scroll, a second finger): nothing happens. */
  cancel(): void;
  /** The reload has ended: the indicator goes back up. */
  settle(): void;
}

/**
 * Pull to refresh as a state machine over pointer positions. A press on a list that shows its top
 * becomes a pull once it moves down by more than the slop, and more down than sideways; any other
 * first move leaves the gesture to the list. `canPull` is asked at the press and at the release, so
 * nothing starts while a load is under way; `refresh` runs once per pull released past the threshold.
 */
export function createPullGesture(state: PullState, canPull: () => boolean, refresh: () => void): PullGesture {
  let tracking: 'none' | 'undecided' | 'pull' | 'other' = 'none';
  let startX = 0;
  let startY = 0;

  const rest = (): void => {
    state.phase = 'idle';
    state.distance = 0;
  };

  return {
    state,
    press(x, y, atTop) {
      tracking = state.phase === 'idle' && atTop && canPull() ? 'undecided' : 'other';
      startX = x;
      startY = y;
    },
    move(x, y) {
      const dx = x - startX;
      const dy = y - startY;
      if (tracking === 'undecided') {
        if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return false;
        tracking = dy > Math.abs(dx) ? 'pull' : 'other';
        if (tracking === 'pull') state.phase = 'pulling';
      }
      if (tracking !== 'pull') return false;
      state.distance = Math.min(PULL_MAX_PX, Math.max(0, (dy - PULL_SLOP_PX) * PULL_RESISTANCE));
      return true;
    },
    release() {
      const pulled = tracking === 'pull';
      tracking = 'none';
      if (!pulled) return false;
      if (state.distance >= PULL_THRESHOLD_PX && canPull()) {
        state.phase = 'refreshing';
        state.distance = PULL_THRESHOLD_PX;
        refresh();
      } else {
        rest();
      }
      return true;
    },
    cancel() {
      if (tracking === 'pull') rest();
      tracking = 'none';
    },
    settle() {
      if (state.phase === 'refreshing') rest();
    },
  };
}
