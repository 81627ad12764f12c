// @vitest-environment happy-dom
import { h, nextTick, ref } from 'vue';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { scrollFade } from './scrollFade.ts';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

/** The one size observer the fade makes: what it watches, and a way to report as the browser does. */
const sizes = {
  watched: new Set<Element>(),
  handedOver: [] as Element[],
  report: (_targets: Element[]): void => {},
};

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', class {
    constructor(callback: (entries: Array<{ target: Element }>) => void) {
      sizes.report = (targets) => callback(targets.map((target) => ({ target })));
    }
    observe(target: Element) {
      sizes.watched.add(target);
      sizes.handedOver.push(target);
    }
    unobserve(target: Element) {
      sizes.watched.delete(target);
    }
    disconnect() {}
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
});

afterEach(() => {
  clearPage();
  sizes.watched.clear();
  sizes.handedOver.length = 0;
});

/** A 200 px box holding one line; `lineWidth` is how wide the browser lays the line out. */
function mountLine(text: string, lineWidth: number) {
  const line = ref(text);
  const redraws = ref(0);
  const { host, unmount } = mountInPage({
    render: () =>
      h(
        'div',
        {
          class: 'box',
          'data-redraw': redraws.value,
          onVnodeMounted: scrollFade.mounted,
          onVnodeUpdated: scrollFade.updated,
          onVnodeBeforeUnmount: scrollFade.beforeUnmount,
        },
        [h('span', line.value)],
      ),
  });
  const box = host.querySelector<HTMLElement>('.box')!;
  let width = lineWidth;
  Object.defineProperties(box, {
    clientWidth: { get: () => 200 },
    scrollWidth: { get: () => Math.max(200, width) },
    scrollLeft: { get: () => 0 },
  });
  return {
    box,
    unmount,
    async replace(next: string, nextWidth: number) {
      line.value = next;
      width = nextWidth;
      await nextTick();
    },
    async redraw() {
      redraws.value += 1;
      await nextTick();
    },
  };
}

describe('scrollFade', () => {
  it('watches the box alone and marks it from its metrics once the browser reports it laid out', () => {
    const { box } = mountLine('請問盤點調整單過帳時出現「批號數量不足」，要如何處理？', 420);
    expect([...sizes.watched]).toEqual([box]);
    expect(box.dataset.scrollFade).toBe('none');
    sizes.report([box]);
    expect(box.dataset.scrollFade).toBe('end');
  });

  it.each([
    ['a long line replaced by a short one', 420, '好', 30, 'none'],
    ['a short line replaced by a long one', 30, '調整單號 ADJ-202612-0031，截圖已上傳附檔。', 380, 'end'],
  ])('%s keeps the box, which is measured again after the next layout', async (_case, firstWidth, next, nextWidth, edges) => {
    const line = mountLine('第一行', firstWidth);
    sizes.report([line.box]);
    sizes.handedOver.length = 0;
    await line.replace(next, nextWidth);
    expect(sizes.handedOver).toEqual([line.box]);
    sizes.report([line.box]);
    expect(line.box.dataset.scrollFade).toBe(edges);
  });

  it('a box drawn again with the same line is not measured again; an unmounted one is no longer watched', async () => {
    const line = mountLine('已收到', 60);
    sizes.handedOver.length = 0;
    await line.redraw();
    expect(sizes.handedOver).toEqual([]);
    line.unmount();
    expect(sizes.watched.size).toBe(0);
  });
});
