import { taiwanIso } from './taiwan-time.ts';

/**
 * Calendar days in Taiwan time (UTC+8 all year, no daylight saving), written
 * "YYYY-MM-DD". Courses are held, and their registration windows open and
 * close, on Taiwan days, whatever the server's own time zone is.
 */
export type IsoDay = string;

const dayMs = 24 * 60 * 60 * 1000;

/** The Taiwan day a moment falls on. */
export function taiwanDay(now: Date): IsoDay {
  return taiwanIso(now.getTime()).slice(0, 10);
}

function utcMs(day: IsoDay): number {
  return Date.parse(`${day}T00:00:00Z`);
}

function dayOf(ms: number): IsoDay {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: IsoDay, days: number): IsoDay {
  return dayOf(utcMs(day) + days * dayMs);
}

/** Day `dayOfMonth` of the month `months` after the month of `day` (0: the same month). */
export function dayOfMonthAfter(day: IsoDay, months: number, dayOfMonth: number): IsoDay {
  const date = new Date(utcMs(day));
  return dayOf(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, dayOfMonth));
}

/** Every day from `first` to `last`, both included; none when `last` comes before `first`. */
export function daysFromTo(first: IsoDay, last: IsoDay): IsoDay[] {
  const days: IsoDay[] = [];
  for (let ms = utcMs(first); ms <= utcMs(last); ms += dayMs) days.push(dayOf(ms));
  return days;
}
