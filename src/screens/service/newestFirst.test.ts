import { effectScope, nextTick, shallowRef } from 'vue';
import { describe, expect, it } from 'vitest';
import { drawNewestFirst, type NewestFirstOptions } from './newestFirst.ts';

/** A list drawn newest first, with frames the test runs one by one. */
function drawing(initial: readonly number[] = []) {
  const list = shallowRef<readonly number[]>(initial);
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const options: NewestFirstOptions = {
    first: 3,
    batch: 4,
    requestFrame: (step) => {
      frames.set(nextFrame, step);
      return nextFrame++;
    },
    cancelFrame: (frame) => frames.delete(frame),
  };
  const scope = effectScope();
  const drawn = scope.run(() => drawNewestFirst(() => list.value, options));
  if (!drawn) throw new Error('no drawing');
  return {
    list,
    frames,
    scope,
    /** The items drawn, as the view keys them: [key, item]. */
    keyed: () => drawn.value.chunks.flatMap((chunk) => chunk.items.map((item, place) => [chunk.start + place, item])),
    items: () => drawn.value.chunks.flatMap((chunk) => chunk.items),
    chunks: () => drawn.value.chunks,
    openedFrom: () => drawn.value.openedFrom,
    async runFrame() {
      const [frame, step] = [...frames][0] ?? [];
      if (frame === undefined || !step) throw new Error('no frame is asked for');
      frames.delete(frame);
      step();
      await nextTick();
    },
  };
}

const upTo = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('drawing a list newest first', () => {
  it('draws a long list that arrives its newest items at once, then the older ones above them a batch a frame, keys unchanged', async () => {
    const t = drawing();
    t.list.value = upTo(12);
    await nextTick();
    expect(t.keyed()).toEqual([[9, 9], [10, 10], [11, 11]]);
    // The frame after the list arrived lays out its newest items alone.
    await t.runFrame();
    expect(t.items()).toEqual([9, 10, 11]);
    await t.runFrame();
    // Down to the chunk boundary: chunks of 4 are 0–3, 4–7, 8–11.
    expect(t.items()).toEqual([8, 9, 10, 11]);
    await t.runFrame();
    expect(t.items()).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    await t.runFrame();
    expect(t.keyed()).toEqual(upTo(12).map((item) => [item, item]));
    expect(t.frames.size).toBe(0);
    // The items it opened on stay marked so.
    expect(t.openedFrom()).toBe(9);
  });

  it('hands out a drawn chunk as the same array while it is unchanged, and a new one when its items change', async () => {
    const t = drawing();
    t.list.value = upTo(12);
    await nextTick();
    await t.runFrame();
    await t.runFrame();
    const [newest] = t.chunks();
    await t.runFrame();
    expect(t.chunks().map((chunk) => chunk.index)).toEqual([1, 2]);
    expect(t.chunks()[1]?.items).toBe(newest?.items);
    await t.runFrame();
    const [, middle, last] = t.chunks();
    t.list.value = [...upTo(12), 12];
    await nextTick();
    expect(t.chunks()[1]?.items).toBe(middle?.items);
    expect(t.chunks()[2]?.items).toBe(last?.items);
    expect(t.chunks()[3]?.items).toEqual([12]);
    const [first] = t.chunks();
    t.list.value = [...upTo(5), 4.5, ...upTo(13).slice(5)];
    await nextTick();
    expect(t.chunks()[0]?.items).toBe(first?.items);
    expect(t.chunks()[1]?.items).toEqual([4, 4.5, 5, 6]);
  });

  it.each([
    ['a short list', upTo(3)],
    ['an empty list', []],
  ])('draws %s at once and asks for no frame', async (_name, items) => {
    const t = drawing();
    t.list.value = items;
    await nextTick();
    expect(t.items()).toEqual(items);
    expect(t.frames.size).toBe(0);
  });

  it('draws a long list that is there from the start newest first too', () => {
    const t = drawing(upTo(10));
    expect(t.items()).toEqual([7, 8, 9]);
    expect(t.frames.size).toBe(1);
  });

  it('draws an item added later at once, also while older ones are still to come, in the list order', async () => {
    const t = drawing();
    t.list.value = upTo(12);
    await nextTick();
    t.list.value = [...upTo(12), 12];
    await nextTick();
    expect(t.items()).toEqual([9, 10, 11, 12]);
    while (t.frames.size > 0) await t.runFrame();
    expect(t.items()).toEqual(upTo(13));
    t.list.value = [...upTo(13), 13];
    await nextTick();
    expect(t.items()).toEqual(upTo(14));
    expect(t.openedFrom()).toBe(9);
  });

  it('starts again from the end when the list is emptied and a new long one arrives', async () => {
    const t = drawing();
    t.list.value = upTo(12);
    await nextTick();
    t.list.value = [];
    await nextTick();
    expect(t.items()).toEqual([]);
    t.list.value = upTo(8).map((item) => item + 100);
    await nextTick();
    expect([t.items(), t.openedFrom()]).toEqual([[105, 106, 107], 5]);
    while (t.frames.size > 0) await t.runFrame();
    expect(t.items()).toEqual(upTo(8).map((item) => item + 100));
  });

  it('starts again from the end when another list of the same length takes its place', async () => {
    const t = drawing();
    t.list.value = upTo(12);
    await nextTick();
    while (t.frames.size > 0) await t.runFrame();
    t.list.value = upTo(12).map((item) => item + 100);
    await nextTick();
    expect(t.items()).toEqual([109, 110, 111]);
    expect([t.openedFrom(), t.frames.size]).toEqual([9, 1]);
  });

  it('asks for no more frames once its screen is gone', async () => {
    const t = drawing();
    t.list.value = upTo(12);
    await nextTick();
    expect(t.frames.size).toBe(1);
    t.scope.stop();
    expect(t.frames.size).toBe(0);
  });
});
