import { describe, expect, it } from 'vitest';
import { criterionDate, dateOf, shownDate } from './dates.ts';

describe('service dates', () => {
  it.each([
    ['2018/03/05 09:07:02', '2018/03/05'],
    ['2018-3-5', '2018/03/05'],
    ['2018-12-31T23:59:00', '2018/12/31'],
    [new Date(2018, 2, 5, 12).toISOString(), '2018/03/05'],
    [new Date(2018, 2, 5, 23, 30).getTime(), '2018/03/05'],
    ['不是日期', '不是日期'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });

  it('a text without a zone is local time; a zoned one is exact', () => {
    expect(dateOf('2018/03/05 09:07:02')?.getTime()).toBe(new Date(2018, 2, 5, 9, 7, 2).getTime());
    expect(dateOf('2018-03-05T01:00:00Z')?.getTime()).toBe(Date.UTC(2018, 2, 5, 1));
    expect(dateOf('2018/13/45')).toBeUndefined();
  });

  it.each([
    ['2018-03-05', '2018/3/5'],
    ['2018-12-31', '2018/12/31'],
    ['', ''],
  ])('a picked %j is sent as %j', (picked, sent) => {
    expect(criterionDate(picked)).toBe(sent);
  });
});
