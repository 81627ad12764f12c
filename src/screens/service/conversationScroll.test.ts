// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKeepAtEnd } from './conversationScroll.ts';

let resized: () => void = () => {};
let mounted: App | undefined;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class {
    constructor(callback: () => void) {
      resized = callback;
    }
    observe() {}
    disconnect() {}
  });
});
afterEach(() => {
  mounted?.unmount();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A message area 100 px high over content of `height` px; `grow` changes the content as a drawn bubble does. */
async function mountArea(height: number) {
  const host = document.createElement('div');
  document.body.append(host);
  const Area = defineComponent(() => {
    const area = ref<HTMLElement>();
    useKeepAtEnd(area);
    return () => h('div', { ref: area, class: 'area' }, [h('ol')]);
  });
  mounted = createApp(Area);
  mounted.mount(host);
  // The area is pinned once its ref is set, after the first render.
  await nextTick();
  const area = host.querySelector<HTMLElement>('.area')!;
  let contentHeight = height;
  let top = 0;
  Object.defineProperties(area, {
    clientHeight: { get: () => 100 },
    scrollHeight: { get: () => contentHeight },
    scrollTop: { get: () => top, set: (value: number) => { top = Math.max(0, Math.min(value, contentHeight - 100)); } },
  });
  return {
    area,
    grow(to: number, observed = true) {
      contentHeight = to;
      if (observed) resized();
    },
    scrollTo(to: number) {
      area.scrollTop = to;
      area.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('keeping the message area at its end', () => {
  it('follows the content while the end shows, and leaves a user who scrolled up where he is', async () => {
    const t = await mountArea(500);
    t.scrollTo(400);
    t.grow(640);
    expect(t.area.scrollTop).toBe(540);
    t.scrollTo(200);
    t.grow(800);
    expect(t.area.scrollTop).toBe(200);
    t.scrollTo(700);
    t.grow(900);
    expect(t.area.scrollTop).toBe(800);
  });

  it('stays at the end when the scroll event of its own move arrives after the content grew again', async () => {
    const t = await mountArea(500);
    t.scrollTo(400);
    t.grow(640);
    t.grow(1000, false);
    t.area.dispatchEvent(new Event('scroll'));
    t.grow(1000);
    expect(t.area.scrollTop).toBe(900);
  });
});
