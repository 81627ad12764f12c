// @vitest-environment happy-dom
import { h, nextTick, reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagerStatus, ScrollMetrics } from '../paging.ts';
import PagedList from './PagedList.vue';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

afterEach(clearPage);

interface Item { id: number; text: string }

function mountList(options: { memo?: (row: Item) => unknown[]; armed?: boolean } = {}) {
  const view = reactive({ rows: [] as Item[], status: 'idle' as PagerStatus, height: undefined as number | undefined });
  const drawn: number[] = [];
  const ends: ScrollMetrics[] = [];
  const { host } = mountInPage({
    render: () =>
      h(
        PagedList<Item>,
        {
          rows: view.rows,
          status: view.status,
          height: view.height,
          rowClass: 'item',
          rowKey: (row: Item) => row.id,
          armed: options.armed,
          memo: options.memo,
          onEnd: (metrics: ScrollMetrics) => ends.push(metrics),
        },
        {
          row: ({ row }: { row: Item }) => {
            drawn.push(row.id);
            return h('span', row.text);
          },
        },
      ),
  });
  const list = host.querySelector<HTMLElement>('ul')!;
  const status = () => host.querySelector<HTMLElement>('[role="status"]')!;
  const loadingRow = () => list.querySelector('.paged-list-status');
  const rows = () => [...list.querySelectorAll<HTMLElement>('li.item')];
  const scrollTo = (metrics: ScrollMetrics) => {
    for (const [name, value] of Object.entries(metrics)) Object.defineProperty(list, name, { value, configurable: true });
    list.dispatchEvent(new Event('scroll'));
  };
  return { view, drawn, ends, list, rows, scrollTo, status, loadingRow };
}

const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i, text: `row ${from + i}` }));

describe('PagedList', () => {
  it('draws the rows through the slot with alternate shading, and a loading row only while loading', async () => {
    const t = mountList();
    t.view.rows = items(0, 3);
    t.view.status = 'loading';
    await nextTick();
    expect(t.rows().map((row) => [row.textContent, row.className])).toEqual([
      ['row 0', 'item background-0'],
      ['row 1', 'item background-2'],
      ['row 2', 'item background-0'],
    ]);
    // The list holds only plain list items, the loading row among them.
    expect([...t.list.children].map((child) => [child.tagName, child.getAttribute('role')])).toEqual(Array(4).fill(['LI', null]));
    const status = t.status();
    expect(t.loadingRow()?.contains(status)).toBe(true);
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('載入中…');
    t.view.status = 'done';
    await nextTick();
    expect(status.textContent).toBe('');
    expect(t.list.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  it('appending a page draws only the new rows; a row changed in place is redrawn when its memo names the field', async () => {
    const t = mountList({ memo: (row) => [row.text] });
    t.view.rows = items(0, 3);
    await nextTick();
    t.drawn.splice(0);
    t.view.rows.push(...items(3, 2));
    await nextTick();
    expect(t.drawn).toEqual([3, 4]);
    t.drawn.splice(0);
    t.view.rows[1].text = 'changed';
    await nextTick();
    expect(t.drawn).toEqual([1]);
    expect(t.rows()[1].textContent).toBe('changed');
  });

  it('a row that moves to the other shade is redrawn with it', async () => {
    const t = mountList();
    t.view.rows = items(0, 3);
    await nextTick();
    t.view.rows.splice(0, 1);
    await nextTick();
    expect(t.rows().map((row) => row.className)).toEqual(['item background-0', 'item background-2']);
  });

  it.each([
    ['at the end', { scrollTop: 399.5, clientHeight: 300, scrollHeight: 700 }, true, 1],
    ['short of the end', { scrollTop: 390, clientHeight: 300, scrollHeight: 700 }, true, 0],
    ['at the end, not armed', { scrollTop: 400, clientHeight: 300, scrollHeight: 700 }, false, 0],
  ])('a scroll %s emits end %i times', (_case, metrics, armed, count) => {
    const t = mountList({ armed });
    t.scrollTo(metrics);
    expect(t.ends).toEqual(count ? [metrics] : []);
  });

  it('takes a fixed height once given one', async () => {
    const t = mountList();
    expect(t.list.style.height).toBe('');
    t.view.height = 417;
    await nextTick();
    expect([t.list.style.height, t.list.style.flexGrow]).toEqual(['417px', '0']);
  });
});
