import { computed, reactive } from 'vue';
import { generations, type LoadRows, type PagerStatus } from './paging.ts';

// A list that arrives whole, shown a page at a time: only the learning library's lists, so it is
// fetched with them rather than with the start.

export interface LocalPagerState<Row> {
  /** The index of the page shown, 0 for the first. */
  page: number;
  /** The number of pages: the rows divided by the page size, rounded up (0 without rows). */
  readonly pageCount: number;
  status: PagerStatus;
  /** Every row of the list, as loaded. */
  all: Row[];
  /** The rows of the page shown. */
  readonly rows: Row[];
}

export interface LocalPager<Row> {
  readonly state: LocalPagerState<Row>;
  /** Loads the whole list and goes back to the first page; the rows replace the list when they arrive. */
  first(): void;
  /** Forward one page; nothing on the last page. */
  next(): void;
  /** Back one page; nothing on the first page. */
  previous(): void;
}

/**
 * Pages a list that arrives whole (`load` may deliver at once, for rows already at hand) into
 * pages of `pageSize` rows shown one at a time. A list that fails to arrive keeps what was shown.
 */
export function createLocalPager<Row>(pageSize: number, load: LoadRows<Row>): LocalPager<Row> {
  const state = reactive({
    page: 0,
    status: 'idle' as PagerStatus,
    all: [] as Row[],
    pageCount: computed((): number => Math.ceil(state.all.length / pageSize)),
    rows: computed((): Row[] => state.all.slice(state.page * pageSize, (state.page + 1) * pageSize)),
  }) as LocalPagerState<Row>;
  const runs = generations();

  /** Shows a page within the list; while the list is on its way or failed, that status stays. */
  const show = (page: number): void => {
    state.page = Math.max(0, Math.min(page, state.pageCount - 1));
    if (state.status === 'loading' || state.status === 'error') return;
    state.status = state.page + 1 < state.pageCount ? 'idle' : 'done';
  };

  return {
    state,
    first() {
      runs.renew();
      const isCurrent = runs.current();
      let delivered = false;
      state.page = 0;
      state.status = 'loading';
      load(
        (rows) => {
          if (!isCurrent()) return;
          delivered = true;
          state.all = rows;
          state.status = 'idle';
          show(0);
        },
        () => {
          if (isCurrent() && !delivered) state.status = 'error';
        },
      );
    },
    next() {
      if (state.page + 1 < state.pageCount) show(state.page + 1);
    },
    previous() {
      if (state.page > 0) show(state.page - 1);
    },
  };
}
