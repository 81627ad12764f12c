import { describe, expect, it } from 'vitest';
import { createPager, isAtEnd } from './paging.ts';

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
    const entry = pending.find((p) => p.page === page)!;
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

  it('a page that fails is skipped instead of holding back the next', () => {
    const t = setup();
    t.pager.first();
    t.answer(0, ['a']);
    t.pager.next();
    t.pager.next();
    t.answer(2, ['c']);
    t.pending.find((p) => p.page === 1)!.ended();
    expect(t.list).toEqual(['a', 'c']);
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
});
