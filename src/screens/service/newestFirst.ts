import { computed, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue';

/** The part of a list that is drawn: from `start` to its end. */
export interface DrawnPart<T> {
  /** The index, in the whole list, of the first item drawn; the key of a drawn item is `start` + its place. */
  readonly start: number;
  readonly items: readonly T[];
}

export interface NewestFirstOptions {
  /** Items drawn at once from the end: more than a screenful of the smallest item. */
  readonly first: number;
  /** Older items added per frame after them: few enough that no frame becomes a long task on a slow phone. */
  readonly batch: number;
  readonly requestFrame: (step: () => void) => number;
  readonly cancelFrame: (frame: number) => void;
}

/** About 15 bubbles fill a phone's message area; one bubble costs some 0.15 ms at a quarter of a desktop's speed. */
const BUBBLES: NewestFirstOptions = {
  first: 30,
  batch: 40,
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (frame) => cancelAnimationFrame(frame),
};

/**
 * Draws a long list that opens at its end newest screenful first: when many items arrive at once
 * (a thread is loaded), only the last `first` are drawn in that frame and the older ones join above
 * them `batch` a frame, so no single task lays out the whole list. A few items added later (a
 * message sent) are drawn at once. Once every item is drawn the part is the whole list, in its order.
 */
export function drawNewestFirst<T>(list: () => readonly T[], options: NewestFirstOptions = BUBBLES): ComputedRef<DrawnPart<T>> {
  /** The oldest items not drawn yet. */
  const hidden = shallowRef(0);
  let known = 0;
  let frame: number | undefined;

  const step = (): void => {
    frame = undefined;
    hidden.value = Math.max(0, hidden.value - options.batch);
    if (hidden.value > 0) frame = options.requestFrame(step);
  };

  watch(
    list,
    (items) => {
      const arrived = items.length - known;
      known = items.length;
      hidden.value = arrived > options.first ? items.length - options.first : Math.min(hidden.value, items.length);
      if (hidden.value > 0 && frame === undefined) frame = options.requestFrame(step);
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    if (frame !== undefined) options.cancelFrame(frame);
  }, true);

  return computed(() => {
    const items = list();
    const start = Math.min(hidden.value, items.length);
    return { start, items: start === 0 ? items : items.slice(start) };
  });
}
