import type { ServerRow } from '../../protocol/descriptor.ts';
import { COURSE_CALENDAR, COURSE_REGISTRATION, COURSES, FAQ_DOCUMENTS, TEACHING_VIDEOS } from '../../protocol/learning.ts';
import type { Account } from '../db/accounts.ts';
import {
  countLearning,
  createLearningTables,
  listCoursesForAccount,
  listFaqDocuments,
  listRegisteredCourses,
  listVideos,
  type Course,
  type CourseForAccount,
} from '../db/learning.ts';
import { seedLearning } from '../demo/learning.ts';
import { ok, refused } from '../envelope.ts';
import { requireAccount } from '../session.ts';
import type { EndpointContext } from '../registry.ts';
import type { Subsystem } from '../subsystem.ts';
import { daysFromTo, taiwanDay, type IsoDay } from '../taiwan-time.ts';
import { courseState, registerForCourse, registrationMessages, statusTexts } from './courses.ts';

const slashed = (day: IsoDay) => day.replaceAll('-', '/');

function courseRow(course: CourseForAccount, today: IsoDay): ServerRow<typeof COURSES> {
  return {
    CLASSTYPE: course.class_type,
    CLASSID: course.class_id,
    BEGINYEAR: course.begin_day.slice(0, 4),
    BEGINDATE: slashed(course.begin_day.slice(5)),
    ALLTIME: course.time_text,
    SUBJECT: course.subject,
    DESCRIPTION: course.description,
    STATUS: statusTexts[courseState(course, today)],
  };
}

/**
 * One calendar row per day of the course, so a course of two days shows on both. Beyond the
 * family and the day that the app reads, a row names the course, its time and its title.
 */
function calendarRows(course: Course) {
  return daysFromTo(course.begin_day, course.end_day).map((day) => ({
    CLASSTYPE: course.class_type,
    BEGINDATE: slashed(day),
    CLASSID: course.class_id,
    ALLTIME: course.time_text,
    SUBJECT: course.subject,
  }));
}

/** The handler of an exchange that names the signed-in account in p_userid and answers a list for that account. */
function forAccount<D>(answer: (context: EndpointContext, account: Account) => D) {
  return ({ p_userid }: { readonly p_userid: string | undefined }, context: EndpointContext) => {
    const check = requireAccount(context, p_userid);
    if ('refusal' in check) return check.refusal;
    return ok(answer(context, check.account));
  };
}

/**
 * Online learning: FAQ documents ("KOV_VARER_028"), teaching videos
 * ("KOV_VARER_029"), the course list with the account's status
 * ("KOV_VARER_032"), registration ("KOV_VARER_033") and the account's course
 * days ("KOV_VARER_036"). Every one of them names the signed-in account in
 * p_userid and needs its session; the session's account is the one whose
 * status is told and who registers. `now` is the clock that dates the
 * statuses, the registrations and the demo courses.
 */
export function createLearningSubsystem(now: () => Date = () => new Date()): Subsystem {
  return {
    name: 'learning',
    migrations: [{ id: '1-learning', up: createLearningTables }],
    seed: (db, settings) => seedLearning(db, settings, now()),
    seedSummary: (db) => {
      const { faqs, videos, courses } = countLearning(db);
      return [`${faqs} FAQ documents, ${videos} videos, ${courses} courses (DEMO01 holds four seats)`];
    },
    registerEndpoints: (registry) => {
      registry.add(
        FAQ_DOCUMENTS,
        forAccount(({ db }) => listFaqDocuments(db).map((faq) => ({ SUBJECT: faq.subject, FIELD_NAME: faq.file_name }))),
      );
      registry.add(
        TEACHING_VIDEOS,
        forAccount(({ db }) => listVideos(db).map((video) => ({ SUBJECT: video.subject, YOUTUBE_URL: video.youtube_url }))),
      );
      registry.add(
        COURSES,
        forAccount(({ db }, account) => {
          const today = taiwanDay(now());
          return listCoursesForAccount(db, account.account_name, today).map((course) => courseRow(course, today));
        }),
      );
      registry.add(
        COURSE_CALENDAR,
        forAccount(({ db }, account) => listRegisteredCourses(db, account.account_name).flatMap(calendarRows)),
      );
      registry.add(COURSE_REGISTRATION, (fields, context) => {
        const check = requireAccount(context, fields.p_userid);
        if ('refusal' in check) return check.refusal;
        const outcome = registerForCourse(
          context.db,
          check.account,
          fields.p_classid ?? '',
          {
            attendee_name: fields.p_username ?? '',
            service_company: fields.p_servicecompany ?? '',
            service_dept: fields.p_servicedept ?? '',
            tel: fields.p_tel ?? '',
            email: fields.p_email ?? '',
          },
          now(),
        );
        if (outcome.kind === 'refused') return refused(outcome.message);
        return ok('0', outcome.kind === 'already-registered' ? registrationMessages.alreadyRegistered : '');
      });
    },
  };
}

export const learningSubsystem = createLearningSubsystem();
