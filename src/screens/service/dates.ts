import { localDateText } from '../../core/dateText.ts';

/** Date texts of the service screens. */

// A date, optionally with a time, written without a zone: read in the phone's local time.
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The moment a server date-time value names, or undefined for a value that is no date. A number
 * counts as milliseconds since 1970; a text without a zone is local time, one with a zone is exact.
 */
export function dateOf(value: unknown): Date | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [year, month, day] = [+local[1], +local[2] - 1, +local[3]];
    const date = new Date(year, month, day, +(local[4] ?? 0), +(local[5] ?? 0), +(local[6] ?? 0));
    // A month 13 or a day 45 would roll over into another date: it is no date.
    return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
  }
  const date = /^\d{4}-\d{2}-\d{2}T/.test(text) ? new Date(text) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** "yyyy/MM/dd" in the phone's local time; a text that is no date stays as it is, nothing shows nothing. */
export function shownDate(value: unknown): string {
  const date = dateOf(value);
  if (date) return localDateText(date);
  return value === null || value === undefined ? '' : String(value);
}

/** A picked date ("yyyy-mm-dd", as a date input gives it) as the search sends it: 2018/3/5; none gives "". */
export function criterionDate(picked: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  return match ? `${match[1]}/${+match[2]}/${+match[3]}` : '';
}
