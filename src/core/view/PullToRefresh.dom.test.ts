// @vitest-environment happy-dom
import { h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PullToRefresh from './PullToRefresh.vue';
import { PULL_SLOP_PX } from './pullGesture.ts';
import { PULL_THRESHOLD_PX } from './pullSizes.ts';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

afterEach(clearPage);

/** A list of one row in the pull, whose owner starts a load on each refresh it is told of (or, `idle`, none). */
function mountPull(idle = false) {
  const busy = ref(false);
  const refreshes: number[] = [];
  const rowClicks: number[] = [];
  const { host } = mountInPage({
    render: () =>
      h(PullToRefresh, { busy: busy.value, onRefresh: () => { refreshes.push(1); busy.value = !idle; } }, () =>
        h('ul', { class: 'list' }, [h('li', [h('button', { class: 'row', onClick: () => rowClicks.push(1) }, '公告')])]),
      ),
  });
  const list = host.querySelector<HTMLElement>('.list')!;
  const row = host.querySelector<HTMLElement>('.row')!;
  const status = host.querySelector<HTMLElement>('[role="status"]')!;
  return { busy, refreshes, rowClicks, list, row, status };
}

const pointer = (type: string, target: HTMLElement, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: y, button: 0, buttons: type === 'pointerup' ? 0 : 1, pointerId: 1, pointerType: 'mouse' }));

/**
 * Presses the mouse on `target`, draws it down by `by` px and lets go there, with the click a browser
 * then sends; the gesture's code, fetched at the first press, has come before the mouse moves.
 */
async function mouseDrag(target: HTMLElement, by: number): Promise<void> {
  pointer('pointerdown', target, 0);
  await vi.dynamicImportSettled();
  for (let y = 5; y <= by; y += 5) pointer('pointermove', target, y);
  pointer('pointerup', target, by);
  target.click();
}

const PAST_THRESHOLD = PULL_SLOP_PX + PULL_THRESHOLD_PX * 2 + 10;

describe('PullToRefresh', () => {
  it('a mouse pull past the threshold refreshes once, says "更新中…" until the load is over, and clicks no row', async () => {
    const t = mountPull();
    await mouseDrag(t.row, PAST_THRESHOLD);
    await nextTick();
    expect([t.refreshes, t.rowClicks, t.status.textContent]).toEqual([[1], [], '更新中…']);
    // Once more while the load runs: no second refresh.
    await mouseDrag(t.row, PAST_THRESHOLD);
    expect(t.refreshes).toEqual([1]);
    t.busy.value = false;
    await nextTick();
    expect(t.status.textContent).toBe('');
    const clicks = t.rowClicks.length;
    t.row.click();
    expect(t.rowClicks.length).toBe(clicks + 1);
  });

  it('a refresh that starts no load puts the indicator away at once', async () => {
    const t = mountPull(true);
    await mouseDrag(t.row, PAST_THRESHOLD);
    await nextTick();
    await nextTick();
    expect([t.refreshes, t.status.textContent]).toEqual([[1], '']);
  });

  it.each([
    ['a short pull', (t: ReturnType<typeof mountPull>) => mouseDrag(t.row, PULL_THRESHOLD_PX)],
    ['a pull while a load is under way', async (t: ReturnType<typeof mountPull>) => {
      t.busy.value = true;
      await nextTick();
      await mouseDrag(t.row, PAST_THRESHOLD);
    }],
    ['a pull of a list scrolled away from its top', (t: ReturnType<typeof mountPull>) => {
      t.list.scrollTop = 40;
      return mouseDrag(t.row, PAST_THRESHOLD);
    }],
  ])('%s refreshes nothing', async (_case, act) => {
    const t = mountPull();
    await act(t);
    await nextTick();
    expect(t.refreshes).toEqual([]);
  });

  it('a finger pulls as the mouse does, its first touch handed on, and the list does not scroll with it', async () => {
    const t = mountPull();
    const touch = (type: string, y: number) => {
      const touches = type === 'touchend' ? [] : [new Touch({ identifier: 1, target: t.row, clientX: 10, clientY: y })];
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches });
      t.row.dispatchEvent(event);
      return event;
    };
    // A browser sends the finger's pointer event first, then its touch event, both before the gesture's code is there.
    t.row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 0, pointerId: 2, pointerType: 'touch' }));
    touch('touchstart', 0);
    await vi.dynamicImportSettled();
    const moves = [20, 80, PAST_THRESHOLD].map((y) => touch('touchmove', y));
    touch('touchend', PAST_THRESHOLD);
    await nextTick();
    expect(moves.map((event) => event.defaultPrevented)).toEqual([true, true, true]);
    expect(t.refreshes).toEqual([1]);
  });
});
