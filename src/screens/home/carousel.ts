import { reactive } from 'vue';
import type { Timers } from '../../core/timers.ts';

export interface CarouselState {
  /** The banner shown. */
  index: number;
}

/**
 * A timed slide show: the next banner every `interval` ms, back to the first after the last. While
 * `held` says so (a banner has keyboard focus) it stays on the banner shown.
 */
export function createCarousel(timers: Timers, interval: number, count: () => number, held: () => boolean) {
  const state = reactive<CarouselState>({ index: 0 });
  let timer: number | undefined;
  return {
    state,
    start() {
      if (timer !== undefined) return;
      timer = timers.setInterval(() => {
        if (held()) return;
        const slides = count();
        state.index = slides > 0 ? (state.index + 1) % slides : 0;
      }, interval);
    },
    stop() {
      if (timer !== undefined) timers.clearInterval(timer);
      timer = undefined;
    },
  };
}
