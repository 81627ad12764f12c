import { expect, it } from 'vitest';
import { createSpinner, SPINNER_DELAY_MS } from './spinner.ts';
import { FakeTimers } from '../testing/fakeTimers.ts';

it('shows at once, fades over 100 ms, and a second hide or a show ends a running fade at once', () => {
  const timers = new FakeTimers();
  const { state, F_SPINNER } = createSpinner(timers);
  F_SPINNER(true);
  expect(state).toEqual({ shown: true, fading: false, spinning: true, visible: false });
  F_SPINNER(false);
  expect(state).toEqual({ shown: true, fading: true, spinning: false, visible: false });
  timers.advance(99);
  expect(state.shown).toBe(true);
  timers.advance(1);
  expect(state).toEqual({ shown: false, fading: false, spinning: false, visible: false });

  F_SPINNER(true);
  F_SPINNER(false);
  F_SPINNER(false);
  expect(state.shown).toBe(false);
  expect(timers.pending).toBe(0);

  F_SPINNER(true);
  F_SPINNER(false);
  F_SPINNER(true);
  timers.advance(200);
  expect(state).toMatchObject({ shown: true, fading: false, spinning: true });
});

it('lets the spinner be seen only once the overlay has been up for the delay, and never after a quick exchange', () => {
  const timers = new FakeTimers();
  const { state, F_SPINNER } = createSpinner(timers);
  F_SPINNER(true);
  timers.advance(SPINNER_DELAY_MS - 1);
  F_SPINNER(false);
  timers.advance(1000);
  expect(state.visible).toBe(false);
  expect(timers.pending).toBe(0);

  F_SPINNER(true);
  timers.advance(SPINNER_DELAY_MS - 100);
  // A second exchange starting meanwhile does not restart the wait.
  F_SPINNER(true);
  timers.advance(100);
  expect(state.visible).toBe(true);
  // It fades out with the overlay and is gone with it.
  F_SPINNER(false);
  expect(state).toMatchObject({ shown: true, fading: true, visible: true });
  timers.advance(100);
  expect(state).toEqual({ shown: false, fading: false, spinning: false, visible: false });
});
