import { describe, expect, it } from 'vitest';
import { createLocalPager } from './localPager.ts';
import { createPager, isAtEnd, type LoadRows } from './paging.ts';

interface Pending { page: number; deliver: (rows: string[]) => void; ended: () => void }

function setup() {
  const pending: Pending[] = [];
  const list: string[] = [];
  const pager = createPager<string>(
    (page, deliver, ended) => pending.push({ page, deliver, ended }),
    (rows, replace) => {
      if (replace) list.splice(0, list.length);
      list.push(...rows);
    },
  );
  const answer = (page: number, rows: string[]) => {
    // The latest exchange of the page: a page without a reply is asked for again.
    const entry = pending.findLast((p) => p.page === page)!;
    entry.deliver(rows);
    entry.ended();
  };
  return { pending, list, pager, answer };
}

describe('paging', () => {
  it.each([
    [{ scrollTop: 400, clientHeight: 300, scrollHeight: 700 }, true],
    [{ scrollTop: 399.4, clientHeight: 300, scrollHeight: 700 }, true],
    [{ scrollTop: 398.5, clientHeight: 300, scrollHeight: 700 }, false],
    [{ scrollTop: 0, clientHeight: 300, scrollHeight: 700 }, false],
  ])('%j is at the end: %s', (metrics, atEnd) => {
    expect(isAtEnd(metrics)).toBe(atEnd);
  });

  it('pages that reply out of order are shown in page order', () => {
    const t = setup();
    t.pager.first();
    t.pager.next();
    t.pager.next();
    t.answer(2, ['c']);
    t.answer(1, ['b']);
    expect(t.list).toEqual([]);
    expect(t.pager.state.loading).toBe(true);
    t.answer(0, ['a']);
    expect(t.list).toEqual(['a', 'b', 'c']);
    expect(t.pager.state).toMatchObject({ page: 2, loading: false });
  });

  it('a page that ends without a reply is asked for again at the next end, and the pages after it wait for it', () => {
    const t = setup();
    t.pager.first();
    t.answer(0, ['a']);
    t.pager.next();
    t.pager.next();
    t.answer(2, ['c']);
    t.pending.find((p) => p.page === 1)!.ended();
    expect(t.list).toEqual(['a']);
    t.pager.next();
    expect(t.pending.map((p) => p.page)).toEqual([0, 1, 2, 1]);
    t.answer(1, ['b']);
    expect(t.list).toEqual(['a', 'b', 'c']);
    t.pager.next();
    expect(t.pager.state.page).toBe(3);
  });

  it('a first page without a reply is asked for again and then replaces the list', () => {
    const t = setup();
    t.pager.first();
    t.pending[0].ended();
    t.pager.next();
    t.answer(0, ['a']);
    expect([t.list, t.pager.state.page]).toEqual([['a'], 0]);
  });

  it('after an empty page the index keeps rising and nothing is appended', () => {
    const t = setup();
    t.pager.first();
    t.answer(0, ['a']);
    t.pager.next();
    t.answer(1, []);
    expect(t.pager.state.lastPageEmpty).toBe(true);
    t.pager.next();
    expect(t.pending.at(-1)?.page).toBe(2);
    t.answer(2, []);
    expect(t.list).toEqual(['a']);
  });

  it('starting again replaces the list and ignores replies of the earlier run', () => {
    const t = setup();
    t.pager.first();
    t.pager.next();
    t.pager.first();
    t.pending[1].deliver(['old page 1']);
    t.pending[2].deliver(['new']);
    expect(t.list).toEqual(['new']);
  });

  it('reports its status through a load, an empty page, a page without reply asked again and a reply out of order', () => {
    const t = setup();
    const seen = [t.pager.state.status];
    const step = (act: () => void) => {
      act();
      seen.push(t.pager.state.status);
    };
    step(() => t.pager.first());
    step(() => t.answer(0, ['a']));
    step(() => t.pager.next());
    step(() => t.answer(1, []));
    step(() => t.pager.next());
    step(() => t.pending.find((p) => p.page === 2)!.ended());
    step(() => t.pager.next());
    step(() => t.pager.next());
    step(() => t.answer(3, ['d']));
    step(() => t.answer(2, ['c']));
    expect(seen).toEqual(['idle', 'loading', 'idle', 'loading', 'done', 'loading', 'error', 'loading', 'loading', 'loading', 'idle']);
    expect(t.list).toEqual(['a', 'c', 'd']);
  });
});

describe('local paging', () => {
  const letters = (count: number) => Array.from({ length: count }, (_, index) => String.fromCharCode(97 + index));

  function localSetup() {
    const loads: Parameters<LoadRows<string>>[] = [];
    const pager = createLocalPager<string>(8, (deliver, ended) => loads.push([deliver, ended]));
    const view = () => ({ page: pager.state.page, pageCount: pager.state.pageCount, status: pager.state.status, rows: pager.state.rows.join('') });
    return { loads, pager, view };
  }

  it.each([
    [0, { page: 0, pageCount: 0, status: 'done', rows: '' }],
    [8, { page: 0, pageCount: 1, status: 'done', rows: 'abcdefgh' }],
    [9, { page: 0, pageCount: 2, status: 'idle', rows: 'abcdefgh' }],
  ])('%i rows arrive: the first page is shown', (count, shown) => {
    const t = localSetup();
    t.pager.first();
    expect(t.view().status).toBe('loading');
    t.loads[0][0](letters(count));
    expect(t.view()).toEqual(shown);
  });

  it('goes forward and back one page at a time and stops at both ends', () => {
    const t = localSetup();
    t.pager.first();
    t.loads[0][0](letters(17));
    t.pager.previous();
    expect(t.view()).toMatchObject({ page: 0, status: 'idle' });
    t.pager.next();
    t.pager.next();
    expect(t.view()).toEqual({ page: 2, pageCount: 3, status: 'done', rows: 'q' });
    t.pager.next();
    expect(t.view().page).toBe(2);
    t.pager.previous();
    expect(t.view()).toMatchObject({ page: 1, status: 'idle', rows: 'ijklmnop' });
  });

  it('rows at hand may be delivered at once', () => {
    const pager = createLocalPager<string>(8, (deliver) => deliver(letters(3)));
    pager.first();
    expect(pager.state).toMatchObject({ status: 'done', pageCount: 1, rows: ['a', 'b', 'c'] });
  });

  it('a list that does not arrive keeps what was shown, and a reply to an earlier load is dropped', () => {
    const t = localSetup();
    t.pager.first();
    t.loads[0][0](letters(9));
    t.pager.next();
    t.pager.first();
    expect(t.view()).toMatchObject({ page: 0, status: 'loading', rows: 'abcdefgh' });
    t.loads[1][1]();
    expect(t.view()).toMatchObject({ status: 'error', pageCount: 2, rows: 'abcdefgh' });
    t.pager.first();
    t.loads[1][0](['stale']);
    t.loads[2][0](['x']);
    t.loads[2][1]();
    expect(t.view()).toEqual({ page: 0, pageCount: 1, status: 'done', rows: 'x' });
  });
});
