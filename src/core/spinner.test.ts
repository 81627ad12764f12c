import { expect, it } from 'vitest';
import { createSpinner } from './spinner.ts';
import { FakeTimers } from '../testing/fakeTimers.ts';

it('shows at once, fades over 100 ms, and a second hide or a show ends a running fade at once', () => {
  const timers = new FakeTimers();
  const { state, F_SPINNER } = createSpinner(timers);
  F_SPINNER(true);
  expect(state).toEqual({ shown: true, fading: false, spinning: true });
  F_SPINNER(false);
  expect(state).toEqual({ shown: true, fading: true, spinning: false });
  timers.advance(99);
  expect(state.shown).toBe(true);
  timers.advance(1);
  expect(state).toEqual({ shown: false, fading: false, spinning: false });

  F_SPINNER(true);
  F_SPINNER(false);
  F_SPINNER(false);
  expect(state.shown).toBe(false);
  expect(timers.pending).toBe(0);

  F_SPINNER(true);
  F_SPINNER(false);
  F_SPINNER(true);
  timers.advance(200);
  expect(state).toEqual({ shown: true, fading: false, spinning: true });
});
