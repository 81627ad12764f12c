import { computed, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue';

/** A run of drawn items: the list from `start`, as long as `items`. */
export interface DrawnChunk<T> {
  /** Its place among the chunks: chunk n covers the list from n × batch on. */
  readonly index: number;
  /** The index in the whole list of its first item; the key of an item is `start` + its place. */
  readonly start: number;
  /** The same array from frame to frame while the chunk is unchanged, so a view can skip drawing it again. */
  readonly items: readonly T[];
}

/** The part of a list that is drawn: from `start` to its end, in chunks. */
export interface DrawnPart<T> {
  /** The items before it are not drawn yet. */
  readonly start: number;
  /** The items from here on were drawn at once when the list arrived: those it opens on. */
  readonly openedFrom: number;
  readonly chunks: readonly DrawnChunk<T>[];
}

export interface NewestFirstOptions {
  /** Items drawn at once from the end: more than a screenful of the smallest item. */
  readonly first: number;
  /** Older items added per frame after them, one chunk: few enough that no frame becomes a long task on a slow phone. */
  readonly batch: number;
  readonly requestFrame: (step: () => void) => number;
  readonly cancelFrame: (frame: number) => void;
}

/**
 * Fewer than 10 bubbles fill a phone's message area (a bubble of one line is some 95 px high), and
 * every bubble drawn at once is laid out before the first paint; one bubble costs some 0.15 ms at a
 * quarter of a desktop's speed.
 */
const BUBBLES: NewestFirstOptions = {
  first: 20,
  batch: 40,
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (frame) => cancelAnimationFrame(frame),
};

/**
 * Draws a long list that opens at its end newest screenful first: when many items arrive at once
 * (a thread is loaded), only the last `first` are drawn at once, and the older ones join above them
 * a chunk of `batch` a frame from the frame after the one that lays the newest out, so no single task
 * lays out the whole list, and a frame draws its new chunk only; so does another list in its place
 * (its first item another). A few items added to the same list (a message sent) are drawn at once.
 * Once every item is drawn the chunks hold the whole list, in its order.
 */
export function drawNewestFirst<T>(list: () => readonly T[], options: NewestFirstOptions = BUBBLES): ComputedRef<DrawnPart<T>> {
  const { batch } = options;
  /** The oldest items not drawn yet. */
  const hidden = shallowRef(0);
  const openedFrom = shallowRef(0);
  let frame: number | undefined;

  const step = (): void => {
    frame = undefined;
    // Down to the start of the chunk before, so each frame completes one chunk.
    hidden.value = Math.max(0, Math.floor((hidden.value - 1) / batch) * batch);
    if (hidden.value > 0) frame = options.requestFrame(step);
  };

  watch(
    list,
    (items, previous: readonly T[] = []) => {
      // Another list (a thread loaded again) or many new items start again from the end; a few
      // added to the same list (a message sent) are drawn at once.
      const another = items[0] !== previous[0];
      const arrived = items.length - previous.length;
      if (another || arrived > options.first) {
        hidden.value = Math.max(0, items.length - options.first);
        openedFrom.value = hidden.value;
        if (frame !== undefined) options.cancelFrame(frame);
        // The next frame lays out the newest items; the older ones follow from the frame after it.
        frame = hidden.value > 0 ? options.requestFrame(() => (frame = options.requestFrame(step))) : undefined;
      } else {
        hidden.value = Math.min(hidden.value, items.length);
        if (hidden.value > 0 && frame === undefined) frame = options.requestFrame(step);
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    if (frame !== undefined) options.cancelFrame(frame);
  }, true);

  let made = new Map<number, DrawnChunk<T>>();
  let madeFrom: readonly T[] = [];
  return computed(() => {
    const items = list();
    // The same list, drawn further: its chunks hold the same items as before.
    const sameList = items === madeFrom;
    const start = Math.min(hidden.value, items.length);
    const chunks: DrawnChunk<T>[] = [];
    const kept = new Map<number, DrawnChunk<T>>();
    for (let index = Math.floor(start / batch); index * batch < items.length; index += 1) {
      const from = Math.max(index * batch, start);
      const to = Math.min((index + 1) * batch, items.length);
      const before = made.get(index);
      const same =
        before?.start === from &&
        before.items.length === to - from &&
        (sameList || before.items.every((item, place) => item === items[from + place]));
      const chunk = same && before ? before : { index, start: from, items: items.slice(from, to) };
      chunks.push(chunk);
      kept.set(index, chunk);
    }
    made = kept;
    madeFrom = items;
    return { start, openedFrom: openedFrom.value, chunks };
  });
}
