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
 * - `error`: a page ended without a reply, so the list keeps what it had until it is asked again.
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
  /**
   * Requests again the first page that ended without a reply, or else the page after the last one
   * requested; its rows are appended in page order.
   */
  next(): void;
}

/**
 * Loads a list from the server page by page. `load` sends one page's request. Rows reach `show`
 * in page order even when replies come back out of order. A page that ends without a reply is
 * asked for again at the next `next`, before any new page, and the pages after it wait for it, so
 * a lost connection leaves no gap in the list. After an empty page (`done`) `next` still asks for
 * the following page, since the server may have more by then.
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
  // Pages on their way; pages arrived but not yet shown, with their rows; pages that ended without
  // a reply, to be asked for again.
  let requested = new Set<number>();
  let arrived = new Map<number, Row[]>();
  let missed = new Set<number>();
  let nextToShow = 0;

  function flush(): void {
    for (let rows = arrived.get(nextToShow); rows; rows = arrived.get(nextToShow)) {
      arrived.delete(nextToShow);
      show(rows, nextToShow === 0);
      state.lastPageEmpty = rows.length === 0;
      state.status = rows.length === 0 ? 'done' : 'idle';
      nextToShow += 1;
    }
    if (requested.size > 0) state.status = 'loading';
    else if (missed.size > 0) state.status = 'error';
  }

  function request(page: number): void {
    const isCurrent = runs.current();
    requested.add(page);
    state.status = 'loading';
    load(
      page,
      (rows) => {
        if (!isCurrent()) return;
        requested.delete(page);
        arrived.set(page, rows);
        flush();
      },
      () => {
        if (!isCurrent() || !requested.has(page)) return;
        requested.delete(page);
        missed.add(page);
        flush();
      },
    );
  }

  return {
    state,
    first() {
      runs.renew();
      requested = new Set();
      arrived = new Map();
      missed = new Set();
      nextToShow = 0;
      state.page = 0;
      state.lastPageEmpty = false;
      request(0);
    },
    next() {
      if (missed.size > 0) {
        const again = Math.min(...missed);
        missed.delete(again);
        request(again);
        return;
      }
      state.page += 1;
      request(state.page);
    },
  };
}
