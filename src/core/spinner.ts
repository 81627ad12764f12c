import { reactive } from 'vue';
import type { Timers } from './timers.ts';

/** How long the busy overlay takes to fade out. */
export const FADE_MS = 100;

/**
 * How long the overlay catches taps before its spinner shows: a quick exchange ends first and
 * nothing flashes on the screen.
 */
export const SPINNER_DELAY_MS = 400;

/** The one busy overlay of the app; there is no count of running exchanges. */
export interface BusyOverlayState {
  /** The overlay is in the page and catches taps. */
  shown: boolean;
  /** The overlay is fading out. */
  fading: boolean;
  /** The spinner turns. */
  spinning: boolean;
  /** The spinner can be seen (and is announced): the overlay has been up for SPINNER_DELAY_MS. */
  visible: boolean;
}

export interface Spinner {
  readonly state: BusyOverlayState;
  /** On: show at once and start the spinner. Off: fade out over 100 ms and stop the spinner. */
  F_SPINNER(on: boolean): void;
}

export function createSpinner(timers: Timers): Spinner {
  const state = reactive<BusyOverlayState>({ shown: false, fading: false, spinning: false, visible: false });
  let fadeTimer: number | undefined;
  let delayTimer: number | undefined;

  function hide(): void {
    state.fading = false;
    state.shown = false;
    state.visible = false;
  }

  // A fade still running is brought to its end before the overlay shows or fades again,
  // so a second "off" right after the first hides the overlay at once.
  function finishFade(): void {
    if (fadeTimer === undefined) return;
    timers.clearTimeout(fadeTimer);
    fadeTimer = undefined;
    hide();
  }

  function stopDelay(): void {
    if (delayTimer === undefined) return;
    timers.clearTimeout(delayTimer);
    delayTimer = undefined;
  }

  function F_SPINNER(on: boolean): void {
    finishFade();
    if (on) {
      state.shown = true;
      state.spinning = true;
      if (!state.visible && delayTimer === undefined) {
        delayTimer = timers.setTimeout(() => {
          delayTimer = undefined;
          state.visible = true;
        }, SPINNER_DELAY_MS);
      }
      return;
    }
    stopDelay();
    state.spinning = false;
    if (!state.shown) return;
    state.fading = true;
    fadeTimer = timers.setTimeout(() => {
      fadeTimer = undefined;
      hide();
    }, FADE_MS);
  }

  return { state, F_SPINNER };
}
