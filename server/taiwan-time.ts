/**
 * The software house and its customers work in Taiwan time, which keeps UTC+8
 * all year (no daylight saving). Dates that the server shows or reads as
 * calendar days are Taiwan days, whatever the machine's own time zone.
 */
const taiwanOffsetMs = 8 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The fields of a moment as a clock in Taiwan shows them, each as a text of two digits (the year four). */
function taiwanParts(ms: number): { year: string; month: string; day: string; hour: string; minute: string; second: string } {
  const iso = new Date(ms + taiwanOffsetMs).toISOString();
  return {
    year: iso.slice(0, 4),
    month: iso.slice(5, 7),
    day: iso.slice(8, 10),
    hour: iso.slice(11, 13),
    minute: iso.slice(14, 16),
    second: iso.slice(17, 19),
  };
}

/** ISO 8601 with the Taiwan offset: "2026-12-14T10:00:00+08:00". Every row of a request list has one, so it is made in one step. */
export function taiwanIso(ms: number): string {
  return `${new Date(ms + taiwanOffsetMs).toISOString().slice(0, 19)}+08:00`;
}

/** "2026/12/14 10:00:00", the form in which the app writes the time of a message it sends. */
export function taiwanDateTimeText(ms: number): string {
  const { year, month, day, hour, minute, second } = taiwanParts(ms);
  return `${year}/${month}/${day} ${hour}:${minute}:${second}`;
}

/** "2026/12/14". */
export function taiwanDateText(ms: number): string {
  const { year, month, day } = taiwanParts(ms);
  return `${year}/${month}/${day}`;
}

/** "202612": the year and month of a moment in Taiwan. */
export function taiwanYearMonth(ms: number): string {
  const { year, month } = taiwanParts(ms);
  return `${year}${month}`;
}

/** The moment of a "yyyy-MM-dd HH:mm" time in Taiwan. */
export function taiwanMoment(at: string): number {
  return Date.parse(`${at.replace(' ', 'T')}:00+08:00`);
}

const dayText = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/**
 * A calendar day written as year/month/day ("2018/3/5", also "2018/03/05") as
 * the span of that Taiwan day: its first moment and the first moment of the
 * next day. Undefined for a text that names no real day (2018/2/30).
 */
export function taiwanDaySpan(text: string): { readonly startMs: number; readonly endMs: number } | undefined {
  const match = dayText.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utcMidnight = Date.UTC(year, month - 1, day);
  const check = new Date(utcMidnight);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  const startMs = utcMidnight - taiwanOffsetMs;
  return { startMs, endMs: startMs + dayMs };
}

/**
 * A Taiwan calendar day written "YYYY-MM-DD". Courses are held, and their registration windows
 * open and close, on Taiwan days, whatever the server's own time zone is.
 */
export type IsoDay = string;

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
