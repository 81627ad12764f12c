import { describe, expect, it } from 'vitest';
import { createCarousel } from './carousel.ts';
import { FakeTimers } from '../../testing/fakeTimers.ts';

function showOf(slides: number) {
  const timers = new FakeTimers();
  const focus = { onBanner: false };
  const carousel = createCarousel(timers, 5000, () => slides, () => focus.onBanner);
  carousel.start();
  return { timers, carousel, focus };
}

describe('banner carousel', () => {
  it('moves on every 5000 ms and from the last banner back to the first', () => {
    const { timers, carousel } = showOf(3);
    const seen = [carousel.state.index];
    for (let step = 0; step < 4; step += 1) {
      timers.advance(5000);
      seen.push(carousel.state.index);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('while a banner has keyboard focus it stays on that banner; once focus has left it moves on at its next turn', () => {
    const { timers, carousel, focus } = showOf(3);
    focus.onBanner = true;
    timers.advance(60_000);
    expect(carousel.state.index).toBe(0);
    focus.onBanner = false;
    timers.advance(5000);
    expect(carousel.state.index).toBe(1);
  });

  it('stopped with its screen, it leaves no timer behind', () => {
    const { timers, carousel } = showOf(3);
    carousel.stop();
    expect(timers.pending).toBe(0);
  });
});
