import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { criterionDate } from './dates.ts';

export const WORKSPACE_ROUTE = '/VARER_11';
export const ICON_SEARCH_ACTIVE = 'images/search_white.png';
export const ICON_SEARCH_IDLE = 'images/search.png';

/** Search criteria as the search screen hands them to the workspace; each "" when not set. */
export interface SearchCriteria {
  flag: 'where';
  /** The request id to look for. */
  number: string;
  userName: string;
  /** Year/month/day without leading zeros, e.g. "2018/3/5". */
  startDate: string;
  endDate: string;
  program_id: string;
  /** A status code of `Segments`. */
  segments: string;
  question_remark: string;
}

export interface Segment {
  code: string;
  text: string;
}

/** The request statuses a search may ask for, in the order the list shows them. */
export const Segments: readonly Segment[] = [
  { code: 'NCLOSE', text: '未結案' },
  { code: 'RCV', text: '已接單' },
  { code: 'HOLD', text: '暫緩處理' },
  { code: 'EVA', text: '評估中' },
  { code: 'OPEN', text: '已派工' },
  { code: 'CHK_IN', text: '處理中' },
  { code: 'DELIVER', text: '已回覆' },
  { code: 'CLOSE', text: '已結案' },
];

/** The seven inputs of the search screen. */
export interface SearchInputs {
  number: string;
  /** Picked dates as a date input gives them, "yyyy-mm-dd"; "" when none. */
  sdate: string;
  edate: string;
  program_id: string;
  userName: string;
  segment_value: string;
  textKey: string;
}

export interface SearchScope extends SearchInputs {
  Segments: readonly Segment[];
  /** The button's icon: white on blue once a criterion is set. */
  readonly IMG_search: string;
  F_TYPE(code: string): void;
  isDisabled(): string;
  F_KOV_SUBBMIT_REQUEST(): void;
  BACK(): void;
}

const INPUTS: ReadonlyArray<keyof SearchInputs> = ['number', 'sdate', 'edate', 'program_id', 'userName', 'segment_value', 'textKey'];

export function hasCriterion(inputs: SearchInputs): boolean {
  return INPUTS.some((name) => inputs[name] !== '');
}

/** The criteria record the workspace's search sends. */
export function criteriaFrom(inputs: SearchInputs): SearchCriteria {
  return {
    flag: 'where',
    number: inputs.number,
    userName: inputs.userName,
    startDate: criterionDate(inputs.sdate),
    endDate: criterionDate(inputs.edate),
    program_id: inputs.program_id,
    segments: inputs.segment_value,
    question_remark: inputs.textKey,
  };
}

export const F_KOV_VARER_12_CTRL: ScreenFunction<SearchScope> = (app) => {
  const { root } = app;
  const scope: ViewState<SearchScope> = viewState({
    number: '',
    sdate: '',
    edate: '',
    program_id: '',
    userName: '',
    segment_value: '',
    textKey: '',
    Segments,
    get IMG_search() {
      return hasCriterion(scope) ? ICON_SEARCH_ACTIVE : ICON_SEARCH_IDLE;
    },
    F_TYPE: (code: string) => { scope.segment_value = code; },
    isDisabled: () => (hasCriterion(scope) ? 'btn btn-primary' : 'btn btn-color-gray'),
    F_KOV_SUBBMIT_REQUEST: () => {
      if (!hasCriterion(scope)) return;
      root.v_varer_12obj = { ...criteriaFrom(scope) };
      app.route.go(WORKSPACE_ROUTE);
    },
    BACK: () => {
      root.strback = true;
      root.v_varer_12obj = '';
      app.route.go(WORKSPACE_ROUTE);
    },
  });
  return scope;
};
