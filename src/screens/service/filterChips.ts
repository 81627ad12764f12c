import { Segments, type SearchCriteria } from './search.ts';

/** One criterion of the search in use, as the list's filter bar shows it. */
export interface FilterChip {
  /** What the criterion is, as the search screen labels it; read out before the value. */
  label: string;
  /** The value as set, short. */
  text: string;
}

/** The dates as one range: "2026/7/1 至 2026/12/31", or an open end: "2026/7/1 起", "至 2026/12/31". */
export function dateRangeText(start: string, end: string): string {
  if (start !== '' && end !== '') return `${start} 至 ${end}`;
  return start !== '' ? `${start} 起` : end !== '' ? `至 ${end}` : '';
}

/** The status text of a status code; a code the list does not know is shown as it is. */
export function statusText(code: string): string {
  return Segments.find((segment) => segment.code === code)?.text ?? code;
}

/**
 * The chips of the criteria a search was made with, in the order the search screen has them: the
 * request id, the proposer, the dates, the program code, the status and the keyword; a criterion
 * not set has none.
 */
export function filterChipsOf(criteria: SearchCriteria): FilterChip[] {
  const chips: FilterChip[] = [
    { label: '需求單號', text: criteria.number },
    { label: '提出人員', text: criteria.userName },
    { label: '提出日期', text: dateRangeText(criteria.startDate, criteria.endDate) },
    { label: '程式代碼', text: criteria.program_id },
    { label: '需求狀態', text: criteria.segments === '' ? '' : statusText(criteria.segments) },
    { label: '需求關鍵字', text: criteria.question_remark },
  ];
  return chips.filter((chip) => chip.text !== '');
}
