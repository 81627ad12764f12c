import { reactive } from 'vue';
import type { Timers } from '../../core/timers.ts';

export interface CarouselState {
  /** The banner shown. */
  index: number;
}

/**
 * A timed slide show: the next banner every `interval` ms, back to the first after the last. It
 * runs from `start` to `stop`; `hold` keeps it on the banner shown (while that banner has keyboard
 * focus) until `release`, after which the next banner comes a whole interval later.
 */
export function createCarousel(timers: Timers, interval: number, count: () => number) {
  const state = reactive<CarouselState>({ index: 0 });
  let timer: number | undefined;
  let started = false;
  let held = false;

  // Runs the timer exactly while the show is started and not held.
  function follow(): void {
    const running = started && !held;
    if (running && timer === undefined) {
      timer = timers.setInterval(() => {
        const slides = count();
        state.index = slides > 0 ? (state.index + 1) % slides : 0;
      }, interval);
    } else if (!running && timer !== undefined) {
      timers.clearInterval(timer);
      timer = undefined;
    }
  }

  return {
    state,
    start: () => { started = true; follow(); },
    stop: () => { started = false; follow(); },
    hold: () => { held = true; follow(); },
    release: () => { held = false; follow(); },
  };
}
