import { computed } from 'vue';
import { tellUser } from '../../core/dialogs.ts';
import { createPager, isAtEnd, type PagerState, type ScrollMetrics } from '../../core/paging.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send } from '../../core/send.ts';
import type { AppServices } from '../../core/services.ts';
import { isSubAccount } from '../../core/accountKind.ts';
import { REQUEST_PAGE, REQUEST_SEARCH, type RequestRow } from '../../../protocol/service.ts';
import { dateOf, shownDate } from './dates.ts';
import { filterChipsOf, type FilterChip } from './filterChips.ts';
import type { SearchCriteria } from './search.ts';

export const MESSAGE_NOTHING_FOUND = '查無資料';
export const SEARCH_ROUTE = '/VARER_12';

/** A request row as the list draws it. */
export interface ShownRequest {
  row: RequestRow;
  id: string;
  /** "yyyy/MM/dd". */
  date: string;
  remark: string;
}

export interface RequestListScope {
  infos: RequestRow[];
  /** The rows newest first, whatever order they arrived in. */
  readonly shownRequests: readonly ShownRequest[];
  /** The index of the last page requested. */
  readonly now_table_all: number;
  /** Sent as `p_adminuser`: the own account, or a sub-account's administrator. */
  v_adminuser: string;
  /** Scrolling to the end loads further pages; decided at entry. */
  pagingArmed: boolean;
  /** The paging: a page on its way, the last page empty. */
  list: PagerState;
  /** The criteria of the search the list shows, or undefined while it shows the full list. */
  searchInUse: SearchCriteria | undefined;
  /** The search in use, as the filter bar's chips show it; none for the full list. */
  readonly filterChips: readonly FilterChip[];
  /** A search is on its way. */
  searching: boolean;
  /** A load of the list, a page or a search, is under way. */
  readonly listLoading: boolean;
  F_KOV_AJAX_11_all(): void;
  onListScroll(metrics: ScrollMetrics): void;
  NEXT_VARER_12(): void;
  /** Pull to refresh: the search in use again, or the full list's first page. */
  refreshList(): void;
  /** The filter bar's clear control: the full list, as the search screen's back arrow leads to it. */
  clearSearch(): void;
}

export interface RequestList {
  /** The list at entry: the search when criteria were handed over, otherwise the first page with paging armed. */
  enter(): void;
}

/** The criteria handed over by the search screen, or undefined when there are none. */
export function criteriaOf(handed: unknown): SearchCriteria | undefined {
  if (typeof handed !== 'object' || handed === null) return undefined;
  const criteria = handed as Partial<Record<keyof SearchCriteria, unknown>>;
  return {
    flag: 'where',
    number: fieldOf(criteria.number),
    userName: fieldOf(criteria.userName),
    startDate: fieldOf(criteria.startDate),
    endDate: fieldOf(criteria.endDate),
    program_id: fieldOf(criteria.program_id),
    segments: fieldOf(criteria.segments),
    question_remark: fieldOf(criteria.question_remark),
  };
}

// The drawn form of a row is made once per row, so a page appended leaves the other rows' objects as they were.
const shownForms = new WeakMap<RequestRow, ShownRequest & { time: number }>();

function shownForm(row: RequestRow): ShownRequest & { time: number } {
  let shown = shownForms.get(row);
  if (!shown) {
    shown = {
      row,
      id: fieldOf(row.SV_QUESTION_ID),
      date: shownDate(row.ADVANCE_DATE),
      remark: fieldOf(row.QUSETION_REMARK),
      // Rows without a date go last.
      time: dateOf(row.ADVANCE_DATE)?.getTime() ?? Number.NEGATIVE_INFINITY,
    };
    shownForms.set(row, shown);
  }
  return shown;
}

/**
 * Newest first; rows of the same moment keep their arrival order. A request that a later page
 * repeats (the list moved on the server between two pages) is shown once.
 */
export function newestFirst(rows: readonly RequestRow[]): ShownRequest[] {
  const seen = new Set<string>();
  const unique: Array<ShownRequest & { time: number }> = [];
  for (const row of rows) {
    const shown = shownForm(row);
    if (seen.has(shown.id)) continue;
    // A row without an id names no request another row could repeat.
    if (shown.id !== '') seen.add(shown.id);
    unique.push(shown);
  }
  return unique.sort((a, b) => b.time - a.time);
}

/**
 * The partner's request list in the browse tab, as a part of the workspace's view state; `self`
 * gives the view state once it is made. The first page, further pages while armed, and the search
 * run once with the criteria handed over; `showBrowseTab` switches the tabs as a tap on "需求瀏覽" does.
 */
export function requestListPart(app: AppServices, self: () => RequestListScope, showBrowseTab: () => void): RequestList & { fields: RequestListScope } {
  const { root, dialogs } = app;
  const user = root.SQL_User_data;
  const v_adminuser = isSubAccount(user) ? user.CREATE_BY : user.V_SQL_USER_NAME;

  const pager = createPager<RequestRow>(
    (page, deliver, ended) => {
      const fields = { number: page, p_userid: user.V_SQL_USER_NAME, partner_id: user.PARTNER_ID, p_adminuser: v_adminuser };
      send(app, REQUEST_PAGE, fields, (reply) => deliver(rowsOf(reply.DATA)), { onEnd: ended });
    },
    (rows, replace) => {
      const scope = self();
      if (replace) scope.infos = rows;
      else scope.infos.push(...rows);
    },
  );
  const sorted = computed(() => newestFirst(self().infos));
  const chips = computed(() => {
    const criteria = self().searchInUse;
    return criteria ? filterChipsOf(criteria) : [];
  });

  // Counts what took the list over last, so that a search's reply after the full list or another search is dropped.
  let takeovers = 0;
  let searchesUnderWay = 0;

  /** The full list's first page; it ends the search in use. */
  function firstPage(): void {
    takeovers += 1;
    self().searchInUse = undefined;
    pager.first();
  }

  function search(criteria: SearchCriteria): void {
    const fields = {
      partner_id: user.PARTNER_ID,
      number: criteria.number,
      userName: criteria.userName,
      startDate: criteria.startDate,
      endDate: criteria.endDate,
      program_id: criteria.program_id,
      segments: criteria.segments,
      question_remark: criteria.question_remark,
      p_adminuser: v_adminuser,
      p_userid: user.V_SQL_USER_NAME,
    };
    showBrowseTab();
    const scope = self();
    takeovers += 1;
    const mine = takeovers;
    scope.searchInUse = criteria;
    searchesUnderWay += 1;
    scope.searching = true;
    const ended = () => {
      searchesUnderWay -= 1;
      scope.searching = searchesUnderWay > 0;
    };
    send(app, REQUEST_SEARCH, fields, (reply) => {
      // The full list or another search has taken the list over meanwhile.
      if (mine !== takeovers) return;
      const rows = rowsOf<RequestRow>(reply.DATA);
      scope.infos = rows;
      if (rows.length > 0) return;
      tellUser(dialogs, MESSAGE_NOTHING_FOUND, () => {
        root.v_varer_12obj = '';
        app.route.go(SEARCH_ROUTE);
      });
    }, { onEnd: ended });
  }

  const fields: RequestListScope = {
    infos: [],
    get shownRequests() {
      return sorted.value;
    },
    get now_table_all() {
      return pager.state.page;
    },
    v_adminuser,
    pagingArmed: false,
    list: pager.state,
    searchInUse: undefined,
    get filterChips() {
      return chips.value;
    },
    searching: false,
    get listLoading() {
      return pager.state.loading || self().searching;
    },
    F_KOV_AJAX_11_all: firstPage,
    // One page request at a time: a burst of scroll events at the end asks for one page, not many.
    onListScroll: (metrics) => {
      if (!self().pagingArmed || pager.state.loading || !isAtEnd(metrics)) return;
      pager.next();
    },
    NEXT_VARER_12: () => app.route.go(SEARCH_ROUTE),
    refreshList: () => {
      const scope = self();
      if (scope.listLoading) return;
      if (scope.searchInUse) search(scope.searchInUse);
      else firstPage();
    },
    clearSearch: () => {
      // What the back arrow leaves behind, and what the workspace then does at its entry without criteria.
      root.strback = true;
      root.v_varer_12obj = '';
      showBrowseTab();
      self().pagingArmed = true;
      firstPage();
    },
  };

  return {
    fields,
    enter() {
      const criteria = criteriaOf(root.v_varer_12obj);
      if (criteria) {
        search(criteria);
        return;
      }
      self().pagingArmed = true;
      pager.first();
    },
  };
}
