import type { Account } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import {
  findCourseForAccount,
  insertRegistration,
  type AttendeeDetails,
  type CourseForAccount,
} from '../db/learning.ts';
import { taiwanDay, type IsoDay } from '../taiwan-time.ts';

/**
 * Where a course stands for one account on one day. The order of the tests
 * matters: an ended course is ended even for its attendees, an attendee
 * holds the seat whatever the window or the seat count says, and a full
 * course is closed to everyone else.
 */
export type CourseState = 'ended' | 'registered' | 'unannounced' | 'not-yet-open' | 'closed' | 'full' | 'open';

export function courseState(course: CourseForAccount, today: IsoDay): CourseState {
  if (today > course.end_day) return 'ended';
  if (course.registered) return 'registered';
  if (course.registration_opens === null || course.registration_closes === null) return 'unannounced';
  if (today < course.registration_opens) return 'not-yet-open';
  if (today > course.registration_closes) return 'closed';
  if (course.seats_taken >= course.capacity) return 'full';
  return 'open';
}

/** The status texts the app shows on a course's badge; only "我要報名" opens its registration form. */
export const statusTexts = {
  ended: '課程結束',
  registered: '報名成功',
  unannounced: '敬請期待',
  'not-yet-open': '未來課程',
  closed: '截止報名',
  full: '截止報名',
  open: '我要報名',
} as const satisfies Record<CourseState, string>;

export type CourseStatus = (typeof statusTexts)[CourseState];

export const registrationMessages = {
  incomplete: '請完整填寫報名資料',
  unknownCourse: '查無此課程',
  /** Said beside a successful reply: the seat was taken before. */
  alreadyRegistered: '您已報名此課程',
  ended: '此課程已結束，無法報名',
  unannounced: '此課程尚未開放報名',
  closed: '此課程已截止報名',
  full: '此課程名額已滿，無法報名',
} as const;

type ClosedState = Exclude<CourseState, 'open' | 'registered'>;

/** Why a course that is not open refuses a registration, in the words the user reads. */
const refusalFor: Record<ClosedState, (course: CourseForAccount) => string> = {
  ended: () => registrationMessages.ended,
  unannounced: () => registrationMessages.unannounced,
  'not-yet-open': (course) => `此課程將於 ${(course.registration_opens ?? '').replaceAll('-', '/')} 開放報名`,
  closed: () => registrationMessages.closed,
  full: () => registrationMessages.full,
};

export type RegistrationOutcome =
  | { readonly kind: 'registered' }
  | { readonly kind: 'already-registered' }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Registers the account for a course that is open to it, with the contact
 * details typed in the form (taken without surrounding blanks; all five are
 * needed). An account holds at most one seat of a course: asking again
 * leaves the first registration as it was and counts as done, so a retry
 * after a lost reply, or a second tap, does not turn into a refusal. The
 * seat count and the new seat are read and written in one write transaction,
 * so a course never takes more attendees than its capacity.
 */
export function registerForCourse(
  db: Db,
  account: Account,
  classId: string,
  details: AttendeeDetails,
  now: Date,
): RegistrationOutcome {
  const trimmed: AttendeeDetails = {
    attendee_name: details.attendee_name.trim(),
    service_company: details.service_company.trim(),
    service_dept: details.service_dept.trim(),
    tel: details.tel.trim(),
    email: details.email.trim(),
  };
  if (Object.values(trimmed).some((value) => value === '')) {
    return { kind: 'refused', message: registrationMessages.incomplete };
  }
  const today = taiwanDay(now);
  return db
    .transaction((): RegistrationOutcome => {
      const course = findCourseForAccount(db, classId, account.account_name);
      if (!course) return { kind: 'refused', message: registrationMessages.unknownCourse };
      if (course.registered) return { kind: 'already-registered' };
      const state = courseState(course, today);
      if (state !== 'open' && state !== 'registered') return { kind: 'refused', message: refusalFor[state](course) };
      insertRegistration(db, {
        ...trimmed,
        class_id: course.class_id,
        account_name: account.account_name,
        registered_at: now.toISOString(),
      });
      return { kind: 'registered' };
    })
    .immediate();
}
