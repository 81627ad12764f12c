/** Dates as the screens write them, in the phone's local time. */

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "yyyy/MM/dd". */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}

/** "yyyy/MM/dd HH:mm" on the 24-hour clock, or "yyyy/MM/dd HH:mm:ss" with the seconds. */
export function localDateTimeText(date: Date, withSeconds = false): string {
  const clock = [date.getHours(), date.getMinutes(), ...(withSeconds ? [date.getSeconds()] : [])].map(twoDigits).join(':');
  return `${localDateText(date)} ${clock}`;
}
