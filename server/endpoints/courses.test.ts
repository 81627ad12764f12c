/*
 * Checks the course status rules around one fixed course, and the day boundary they depend on. The
 * table passes the day as a plain string, so these cases need neither server, database nor clock.
 * Each row overlays a few fields on the course and names both the expected state and its text,
 * because the full and closed states share one text.
 */
import { describe, expect, it } from 'vitest';
import type { CourseForAccount } from '../db/learning.ts';
import { taiwanDay } from '../taiwan-time.ts';
import { courseState, statusTexts, type CourseState } from './courses.ts';

/** A two-day course on 2027-01-20/21, registration 2027-01-05 to 2027-01-15, 2 seats. */
const course: CourseForAccount = {
  class_id: 'ERP99',
  class_type: 'ERP',
  begin_day: '2027-01-20',
  end_day: '2027-01-21',
  time_text: '09:30~16:30',
  subject: 'Test course',
  description: '',
  capacity: 2,
  registration_opens: '2027-01-05',
  registration_closes: '2027-01-15',
  seats_taken: 0,
  registered: false,
};

describe('the status of a course for an account', () => {
  // Both ends of the registration window count as open: 01-05 and 01-15 pass, 01-16 is closed. The
  // registered rows guard the order of the tests in `courseState`: a held seat outranks a full
  // course or a closed window, but not the end of the course.
  it.each<[string, string, Partial<CourseForAccount>, CourseState, string]>([
    ['before the window', '2027-01-04', {}, 'not-yet-open', '未來課程'],
    ['on the first day of the window', '2027-01-05', {}, 'open', '我要報名'],
    ['on the last day of the window', '2027-01-15', {}, 'open', '我要報名'],
    ['one seat left', '2027-01-10', { seats_taken: 1 }, 'open', '我要報名'],
    ['every seat taken', '2027-01-10', { seats_taken: 2 }, 'full', '截止報名'],
    ['after the window', '2027-01-16', {}, 'closed', '截止報名'],
    ['on the course\'s last day', '2027-01-21', {}, 'closed', '截止報名'],
    ['after the course\'s last day', '2027-01-22', {}, 'ended', '課程結束'],
    ['registration not announced', '2027-01-10', { registration_opens: null, registration_closes: null }, 'unannounced', '敬請期待'],
    ['registered, window open', '2027-01-10', { registered: true, seats_taken: 1 }, 'registered', '報名成功'],
    ['registered, course full', '2027-01-10', { registered: true, seats_taken: 2 }, 'registered', '報名成功'],
    ['registered, window closed', '2027-01-18', { registered: true, seats_taken: 1 }, 'registered', '報名成功'],
    ['registered, on the course\'s second day', '2027-01-21', { registered: true, seats_taken: 1 }, 'registered', '報名成功'],
    ['registered, course over', '2027-01-22', { registered: true, seats_taken: 1 }, 'ended', '課程結束'],
  ])('%s (%s): %s', (_case, today, change, state, text) => {
    // `change` comes last and wins: with `seats_taken` 2 against capacity 2, the course is full.
    const found = courseState({ ...course, ...change }, today);
    expect(found).toBe(state);
    expect(statusTexts[found]).toBe(text);
  });

  it('counts days in Taiwan time, whatever the moment says in UTC', () => {
    // Taiwan is eight hours ahead of UTC, so 15:59:59Z is 23:59:59 there and one second later the
    // next day begins.
    expect(taiwanDay(new Date('2027-01-15T15:59:59Z'))).toBe('2027-01-15');
    expect(taiwanDay(new Date('2027-01-15T16:00:00Z'))).toBe('2027-01-16');
  });
});
