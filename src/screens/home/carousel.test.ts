import { describe, expect, it } from 'vitest';
import { createCarousel } from './carousel.ts';
import { FakeTimers } from '../../testing/fakeTimers.ts';

function showOf(slides: number) {
  const timers = new FakeTimers();
  const carousel = createCarousel(timers, 5000, () => slides);
  carousel.start();
  return { timers, carousel };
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

  it('held, it stays on its banner however long; released, the next comes a whole interval later', () => {
    const { timers, carousel } = showOf(3);
    timers.advance(4000);
    carousel.hold();
    timers.advance(60_000);
    expect(carousel.state.index).toBe(0);
    carousel.release();
    timers.advance(4999);
    expect(carousel.state.index).toBe(0);
    timers.advance(1);
    expect(carousel.state.index).toBe(1);
  });

  it.each([
    ['a release after the stop', (c: ReturnType<typeof createCarousel>) => { c.hold(); c.stop(); c.release(); }],
    ['a hold and a release while stopped', (c: ReturnType<typeof createCarousel>) => { c.stop(); c.hold(); c.release(); }],
  ])('stopped with its screen, it stays stopped: %s starts nothing', (_case, steps) => {
    const { timers, carousel } = showOf(3);
    steps(carousel);
    expect(timers.pending).toBe(0);
  });

  it('a second hold or release changes nothing: one timer at most', () => {
    const { timers, carousel } = showOf(2);
    carousel.release();
    expect(timers.pending).toBe(1);
    carousel.hold();
    carousel.hold();
    carousel.release();
    carousel.release();
    expect(timers.pending).toBe(1);
  });
});
