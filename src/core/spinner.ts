import { reactive } from 'vue';
import type { Timers } from './timers.ts';

/** How long the busy overlay takes to fade out. */
export const FADE_MS = 100;

/** The one busy overlay of the app; there is no count of running exchanges. */
export interface BusyOverlayState {
  /** The overlay is in the page and catches taps. */
  shown: boolean;
  /** The overlay is fading out. */
  fading: boolean;
  /** The spinner turns. */
  spinning: boolean;
}

export interface Spinner {
  readonly state: BusyOverlayState;
  /** On: show at once and start the spinner. Off: fade out over 100 ms and stop the spinner. */
  F_SPINNER(on: boolean): void;
}

export function createSpinner(timers: Timers): Spinner {
  const state = reactive<BusyOverlayState>({ shown: false, fading: false, spinning: false });
  let fadeTimer: number | undefined;

  // A fade still running is brought to its end before the overlay shows or fades again,
  // so a second "off" right after the first hides the overlay at once.
  function finishFade(): void {
    if (fadeTimer === undefined) return;
    timers.clearTimeout(fadeTimer);
    fadeTimer = undefined;
    state.fading = false;
    state.shown = false;
  }

  function F_SPINNER(on: boolean): void {
    finishFade();
    if (on) {
      state.shown = true;
      state.spinning = true;
      return;
    }
    state.spinning = false;
    if (!state.shown) return;
    state.fading = true;
    fadeTimer = timers.setTimeout(() => {
      fadeTimer = undefined;
      state.fading = false;
      state.shown = false;
    }, FADE_MS);
  }

  return { state, F_SPINNER };
}
