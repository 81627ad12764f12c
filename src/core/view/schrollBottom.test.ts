// @vitest-environment happy-dom
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { useSchrollBottom } from './schrollBottom.ts';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

interface Bubble {
  alert: string;
}

afterEach(clearPage);

/** A message area 100 px high with its padding, and 50 px more a bubble. */
function mountArea(initial: Bubble[] | undefined) {
  const scope = reactive<{ remessage: Bubble[] | undefined }>({ remessage: initial });
  const Area = defineComponent(() => {
    const area = ref<HTMLElement>();
    useSchrollBottom(area, () => scope.remessage);
    return () => h('div', { ref: area, class: 'area' }, (scope.remessage ?? []).map((bubble) => h('p', bubble.alert)));
  });
  const { host } = mountInPage(Area);
  const area = host.querySelector<HTMLElement>('.area')!;
  Object.defineProperty(area, 'scrollHeight', { get: () => contentHeight(area) });
  return { scope, area };
}

const contentHeight = (area: HTMLElement) => 100 + 50 * area.children.length;
const bubbles = (count: number): Bubble[] => Array.from({ length: count }, (_, index) => ({ alert: `m${index}` }));

describe('schrollBottom', () => {
  it('scrolls to the bottom once when set up', async () => {
    const { area } = mountArea(bubbles(4));
    await nextTick();
    expect(area.scrollTop).toBe(300);
  });

  it.each([
    ['an element is added', (list: Bubble[]) => list.push({ alert: 'new' })],
    ['an element is removed', (list: Bubble[]) => list.splice(0, 1)],
    ['an element is replaced', (list: Bubble[]) => { list[1] = { alert: 'other' }; }],
  ])('scrolls to the bottom, after drawing, when %s', async (_case, change) => {
    const { scope, area } = mountArea(bubbles(3));
    await nextTick();
    area.scrollTop = 0;

    change(scope.remessage!);
    await nextTick();
    expect(area.scrollTop).toBe(contentHeight(area));
  });

  it('follows a list that is replaced as a whole', async () => {
    const { scope, area } = mountArea(bubbles(2));
    await nextTick();
    scope.remessage = bubbles(6);
    await nextTick();
    expect(area.scrollTop).toBe(400);

    area.scrollTop = 0;
    scope.remessage.push({ alert: 'new' });
    await nextTick();
    expect(area.scrollTop).toBe(450);
  });

  it('does not scroll for a change inside an element', async () => {
    const { scope, area } = mountArea(bubbles(2));
    await nextTick();
    area.scrollTop = 0;
    scope.remessage![0]!.alert = 'edited';
    await nextTick();
    expect(area.scrollTop).toBe(0);
  });

  it('does not scroll while the list is missing', async () => {
    const { area } = mountArea(undefined);
    await nextTick();
    expect(area.scrollTop).toBe(0);
  });
});
