import { fieldOf } from '../../core/rows.ts';
import type { CalendarRow } from '../../../protocol/learning.ts';

/** A day of the personal calendar: the course family's picture on the course's day. */
export interface CalendarEvent {
  /** "ERP" or "HR", as the server names the family. */
  family: string;
  /** "images/" + family + ".png". */
  image: string;
  /** The day, "YYYY-MM-DD". */
  start: string;
}

/** What the calendar shows: the events, drawn on a transparent background. */
export interface EventSource {
  events: CalendarEvent[];
  color: 'transparent';
}

/** The month calendar's settings. */
export interface CalendarConfig {
  /** Of the whole control, header included, in px. */
  height: number;
  /** Off: a month shows only the weeks that hold its days. */
  fixedWeekCount: boolean;
  /** On: an event may be dragged to another day in the view; nothing is sent. */
  editable: boolean;
  monthNames: readonly string[];
  monthNamesShort: readonly string[];
  /** Sunday first. */
  dayNames: readonly string[];
  dayNamesShort: readonly string[];
  /** "YYYY" is the four-digit year, "MMMM" the month's name. */
  titleFormat: string;
  header: { left: string; center: string };
}

const MONTH_NAMES = Array.from({ length: 12 }, (_, month) => `${month + 1}月`);
const DAY_NAMES = ['週日', '週一', '週二', '週三', '週四', '週五', '週六'];

export const CALENDAR_CONFIG: CalendarConfig = {
  height: 350,
  fixedWeekCount: false,
  editable: true,
  monthNames: MONTH_NAMES,
  monthNamesShort: MONTH_NAMES,
  dayNames: DAY_NAMES,
  dayNamesShort: DAY_NAMES,
  titleFormat: 'YYYY 年 MMMM',
  // The calendar stays in its month view: no buttons to change the view.
  header: { left: 'prev,next', center: 'title' },
};

/** The month title: "2018 年 1月" for January 2018 (`month` counts from 0). */
export function calendarTitle(config: Pick<CalendarConfig, 'titleFormat' | 'monthNames'>, year: number, month: number): string {
  return config.titleFormat.replace('YYYY', String(year).padStart(4, '0')).replace('MMMM', config.monthNames[month] ?? '');
}

/**
 * The day a course day's text names, year/month/day with "/" (or "-") between the parts, as
 * "YYYY-MM-DD"; undefined for a text that names no day of the calendar.
 */
export function calendarDay(text: string): string | undefined {
  const match = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})\s*$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar's events, one per course day in order; a day the text does not name is left out. */
export function calendarEvents(rows: readonly CalendarRow[]): CalendarEvent[] {
  return rows.flatMap((row) => {
    const start = calendarDay(fieldOf(row.BEGINDATE));
    const family = fieldOf(row.CLASSTYPE);
    return start === undefined ? [] : [{ family, image: `images/${family}.png`, start }];
  });
}

/** What an event is drawn as: its family's picture alone, named for those who cannot see it. */
export function eventRender(event: Pick<CalendarEvent, 'family' | 'image'>): { src: string; alt: string } {
  return { src: event.image, alt: `Tervo${event.family}系統課程` };
}
