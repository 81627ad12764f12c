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

/**
 * Where a paged list stands, for the view to draw (a loading row, page arrows):
 * - `idle`: nothing on its way, and more may follow;
 * - `loading`: a page, or the whole list, is on its way;
 * - `done`: the end is reached: the last server page held no rows, or the last local page is shown;
 * - `error`: the last exchange ended without a reply, so the list keeps what it had.
 */
export type PagerStatus = 'idle' | 'loading' | 'done' | 'error';

/** Sends one exchange: `deliver` with its rows when it replies, `ended` when it is over (replied or not). */
export type LoadRows<Row> = (deliver: (rows: Row[]) => void, ended: () => void) => void;

/** Sends the exchange of one page of a server-paged list. */
export type LoadPage<Row> = (page: number, ...reply: Parameters<LoadRows<Row>>) => void;

/** Counts the loads of the first page, so that replies to a load started before the latest are dropped. */
export function generations(): { renew(): void; current(): () => boolean } {
  let generation = 0;
  return {
    renew() {
      generation += 1;
    },
    current() {
      const mine = generation;
      return () => mine === generation;
    },
  };
}

export interface PagerState {
  /** The index of the last page requested. */
  page: number;
  status: PagerStatus;
  /** Some page is on its way (status `loading`). */
  readonly loading: boolean;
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
 * Loads a list from the server page by page. `load` sends one page's request. Rows reach `show`
 * in page order even when replies come back out of order; a page that never replies is skipped so
 * it cannot hold back the pages after it. After an empty page (`done`) `next` still asks for the
 * following page, since the server may have more by then.
 */
export function createPager<Row>(load: LoadPage<Row>, show: (rows: Row[], replace: boolean) => void): Pager {
  const state: PagerState = reactive({
    page: 0,
    status: 'idle' as PagerStatus,
    get loading(): boolean {
      return this.status === 'loading';
    },
    lastPageEmpty: false,
  });
  const runs = generations();
  // Pages requested but not yet shown, by index: their rows, or null once they ended without any.
  let arrived = new Map<number, Row[] | null>();
  let requested = new Set<number>();
  let nextToShow = 0;

  function flush(): void {
    while (arrived.has(nextToShow)) {
      const rows = arrived.get(nextToShow);
      arrived.delete(nextToShow);
      if (rows) {
        show(rows, nextToShow === 0);
        state.lastPageEmpty = rows.length === 0;
        state.status = rows.length === 0 ? 'done' : 'idle';
      } else {
        state.status = 'error';
      }
      requested.delete(nextToShow);
      nextToShow += 1;
    }
    if (requested.size > 0) state.status = 'loading';
  }

  function request(page: number): void {
    const isCurrent = runs.current();
    requested.add(page);
    state.status = 'loading';
    load(
      page,
      (rows) => {
        if (!isCurrent()) return;
        arrived.set(page, rows);
        flush();
      },
      () => {
        if (!isCurrent() || arrived.has(page) || page < nextToShow) return;
        arrived.set(page, null);
        flush();
      },
    );
  }

  return {
    state,
    first() {
      runs.renew();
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
