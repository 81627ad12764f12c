import { reactive } from 'vue';

/** What a scrolling list reports on each scroll event. */
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** The end of the list is in view. Phones report fractional offsets, so within 1 px counts. */
export function isAtEnd({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

export interface PagerState {
  /** The index of the last page requested. */
  page: number;
  /** Some page is on its way. */
  loading: boolean;
  /** The last page that arrived held no rows. */
  lastPageEmpty: boolean;
}

export interface Pager {
  readonly state: PagerState;
  /** Requests page 0; its rows replace the list. */
  first(): void;
  /** Requests the page after the last one requested; its rows are appended. */
  next(): void;
}

/**
 * Loads a list page by page. `load` sends one page's request, calling `deliver` with its rows
 * when it replies and `ended` when the exchange is over (replied or not). Rows reach `show`
 * in page order even when replies come back out of order; a page that never replies is
 * skipped so it cannot hold back the pages after it.
 */
export function createPager<Row>(
  load: (page: number, deliver: (rows: Row[]) => void, ended: () => void) => void,
  show: (rows: Row[], replace: boolean) => void,
): Pager {
  const state = reactive<PagerState>({ page: 0, loading: false, lastPageEmpty: false });
  // Pages requested but not yet shown, by index: their rows, or null once they ended without any.
  let arrived = new Map<number, Row[] | null>();
  let requested = new Set<number>();
  let nextToShow = 0;
  let generation = 0;

  function flush(): void {
    while (arrived.has(nextToShow)) {
      const rows = arrived.get(nextToShow);
      arrived.delete(nextToShow);
      if (rows) {
        show(rows, nextToShow === 0);
        state.lastPageEmpty = rows.length === 0;
      }
      requested.delete(nextToShow);
      nextToShow += 1;
    }
    state.loading = requested.size > 0;
  }

  function request(page: number): void {
    const mine = generation;
    requested.add(page);
    state.loading = true;
    load(
      page,
      (rows) => {
        if (mine !== generation) return;
        arrived.set(page, rows);
        flush();
      },
      () => {
        if (mine !== generation || arrived.has(page) || page < nextToShow) return;
        arrived.set(page, null);
        flush();
      },
    );
  }

  return {
    state,
    first() {
      generation += 1;
      arrived = new Map();
      requested = new Set();
      nextToShow = 0;
      state.page = 0;
      state.lastPageEmpty = false;
      request(0);
    },
    next() {
      state.page += 1;
      request(state.page);
    },
  };
}
