import { describe, expect, it } from 'vitest';
import { createPullGesture, PULL_SLOP_PX } from './pullGesture.ts';
import { PULL_MAX_PX, PULL_THRESHOLD_PX, type PullState } from './pullSizes.ts';

/** The finger travel that brings the indicator down to the threshold. */
const TO_THRESHOLD = PULL_SLOP_PX + PULL_THRESHOLD_PX * 2;

function gestureOf(canPull = () => true) {
  const state: PullState = { phase: 'idle', distance: 0 };
  let refreshes = 0;
  const gesture = createPullGesture(state, canPull, () => { refreshes += 1; });
  /** Presses at (100, 100), moves through the given offsets and lets go; whether it was a pull. */
  const drag = (moves: Array<[number, number]>, atTop = true): boolean => {
    gesture.press(100, 100, atTop);
    for (const [dx, dy] of moves) gesture.move(100 + dx, 100 + dy);
    return gesture.release();
  };
  return { state, gesture, drag, refreshes: () => refreshes };
}

describe('pull to refresh', () => {
  it.each<[string, Array<[number, number]>, boolean, boolean, number]>([
    ['down past the threshold at the top', [[0, 10], [2, 60], [3, TO_THRESHOLD]], true, true, 1],
    ['down, short of the threshold', [[0, 10], [0, TO_THRESHOLD - 2]], true, true, 0],
    ['down past the threshold and back up before letting go', [[0, 10], [0, TO_THRESHOLD], [0, 20]], true, true, 0],
    ['down, with the list scrolled away from its top', [[0, 10], [0, TO_THRESHOLD]], false, false, 0],
    ['sideways first (a long line scrolled by the finger)', [[12, 4], [12, TO_THRESHOLD]], true, false, 0],
    ['up first (the list scrolled on)', [[0, -12], [0, TO_THRESHOLD]], true, false, 0],
    ['a tap that hardly moves', [[2, 3]], true, false, 0],
  ])('%s: a pull %s, refreshes %s', (_case, moves, atTop, pull, refreshes) => {
    const t = gestureOf();
    expect(t.drag(moves, atTop)).toBe(pull);
    expect(t.refreshes()).toBe(refreshes);
  });

  it('holds the indicator back, no further than its maximum, and keeps it at the threshold while refreshing until settled', () => {
    const t = gestureOf();
    t.gesture.press(0, 0, true);
    expect(t.gesture.move(0, 40)).toBe(true);
    expect(t.state).toEqual({ phase: 'pulling', distance: (40 - PULL_SLOP_PX) / 2 });
    t.gesture.move(0, 1000);
    expect(t.state.distance).toBe(PULL_MAX_PX);
    t.gesture.release();
    expect(t.state).toEqual({ phase: 'refreshing', distance: PULL_THRESHOLD_PX });
    t.gesture.settle();
    expect(t.state).toEqual({ phase: 'idle', distance: 0 });
  });

  it('starts nothing while a load is under way, nor when one has started before the release, nor a second refresh while one runs', () => {
    let busy = true;
    const t = gestureOf(() => !busy);
    expect([t.drag([[0, 10], [0, TO_THRESHOLD]]), t.refreshes()]).toEqual([false, 0]);
    busy = false;
    t.gesture.press(0, 0, true);
    t.gesture.move(0, TO_THRESHOLD);
    busy = true;
    expect([t.gesture.release(), t.refreshes(), t.state.phase]).toEqual([true, 0, 'idle']);
    busy = false;
    t.drag([[0, 10], [0, TO_THRESHOLD]]);
    expect([t.drag([[0, 10], [0, TO_THRESHOLD]]), t.refreshes(), t.state.phase]).toEqual([false, 1, 'refreshing']);
  });

  it('a gesture the browser takes over puts the indicator away, and nothing refreshes', () => {
    const t = gestureOf();
    t.gesture.press(0, 0, true);
    t.gesture.move(0, TO_THRESHOLD);
    t.gesture.cancel();
    expect([t.state, t.gesture.release(), t.refreshes()]).toEqual([{ phase: 'idle', distance: 0 }, false, 0]);
  });
});
