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

  function run(): void {
    if (timer !== undefined || !started || held) return;
    timer = timers.setInterval(() => {
      const slides = count();
      state.index = slides > 0 ? (state.index + 1) % slides : 0;
    }, interval);
  }

  function halt(): void {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
  }

  return {
    state,
    start() {
      started = true;
      run();
    },
    stop() {
      started = false;
      halt();
    },
    hold() {
      held = true;
      halt();
    },
    release() {
      held = false;
      run();
    },
  };
}
