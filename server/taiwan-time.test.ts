import { describe, expect, it } from 'vitest';
import { taiwanDateTimeText, taiwanDaySpan, taiwanIso, taiwanMoment } from './taiwan-time.ts';

describe('Taiwan time', () => {
  it('writes a moment in the app\'s message form and as ISO 8601, with leading zeros', () => {
    const moment = Date.parse('2018-03-05T01:07:02Z');
    expect(taiwanDateTimeText(moment)).toBe('2018/03/05 09:07:02');
    expect(taiwanIso(moment)).toBe('2018-03-05T09:07:02+08:00');
    expect(taiwanDateTimeText(taiwanMoment('2026-12-31 23:59'))).toBe('2026/12/31 23:59:00');
  });

  it.each([
    ['2018/3/5', '2018-03-04T16:00:00.000Z', '2018-03-05T16:00:00.000Z'],
    ['2018/03/05', '2018-03-04T16:00:00.000Z', '2018-03-05T16:00:00.000Z'],
    ['2024/2/29', '2024-02-28T16:00:00.000Z', '2024-02-29T16:00:00.000Z'],
  ])('reads the day %s as the Taiwan day it names', (text, start, end) => {
    const span = taiwanDaySpan(text);
    expect(span && [new Date(span.startMs).toISOString(), new Date(span.endMs).toISOString()]).toEqual([start, end]);
  });

  it.each([['2018/2/29'], ['2018/13/1'], ['2018/0/10'], ['2018-03-05'], ['18/3/5'], [' 2018/3/5'], ['']])('reads %j as no day', (text) => {
    expect(taiwanDaySpan(text)).toBeUndefined();
  });
});
