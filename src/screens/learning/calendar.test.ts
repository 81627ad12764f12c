import { describe, expect, it } from 'vitest';
import { CALENDAR_CONFIG, calendarDay, calendarEvents, calendarTitle, eventRender } from './calendar.ts';
import { easeInOut, scrollOffsetAt } from './animatedScroll.ts';

describe('personal calendar', () => {
  it('puts each course day on the day its BEGINDATE names, with its family\'s picture; two on one day stay two', () => {
    expect(
      calendarEvents([
        { CLASSTYPE: 'ERP', BEGINDATE: '2018/01/11' },
        { CLASSTYPE: 'HR', BEGINDATE: '2027/1/10' },
        { CLASSTYPE: 'ERP', BEGINDATE: '2027/01/10' },
      ]),
    ).toEqual([
      { family: 'ERP', image: 'images/ERP.png', start: '2018-01-11' },
      { family: 'HR', image: 'images/HR.png', start: '2027-01-10' },
      { family: 'ERP', image: 'images/ERP.png', start: '2027-01-10' },
    ]);
  });

  it.each([
    ['2018/01/11', '2018-01-11'],
    ['2024/2/29', '2024-02-29'],
    ['2025-12-31', '2025-12-31'],
    ['2025/02/29', undefined],
    ['2025/13/01', undefined],
    ['01/10', undefined],
    ['', undefined],
    ['明天', undefined],
  ])('the day text %j gives %j', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  it('leaves out a course day whose date names no day', () => {
    expect(calendarEvents([{ CLASSTYPE: 'ERP', BEGINDATE: '另行公告' }, { CLASSTYPE: 'HR' }])).toEqual([]);
  });

  it('titles a month "YYYY 年 MMMM" with the names "1月" … "12月", and draws an event as its picture alone', () => {
    expect(calendarTitle(CALENDAR_CONFIG, 2018, 0)).toBe('2018 年 1月');
    expect(calendarTitle(CALENDAR_CONFIG, 2027, 11)).toBe('2027 年 12月');
    expect(CALENDAR_CONFIG.dayNames).toEqual(['週日', '週一', '週二', '週三', '週四', '週五', '週六']);
    expect(CALENDAR_CONFIG).toMatchObject({ height: 350, fixedWeekCount: false, editable: true, header: { left: 'prev,next', center: 'title' } });
    expect(eventRender({ family: 'HR', image: 'images/HR.png' })).toEqual({ src: 'images/HR.png', alt: 'TervoHR系統課程' });
  });
});

describe('animated scroll', () => {
  it.each([
    [0, 0],
    [300, 160],
    [600, 320],
    [900, 320],
  ])('%i ms into a 600 ms scroll from 0 to 320 px the offset is %i', (elapsed, offset) => {
    expect(scrollOffsetAt(0, 320, elapsed, 600)).toBeCloseTo(offset);
  });

  it('starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
