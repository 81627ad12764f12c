import type { CourseFamily } from '../db/learning.ts';
import type { CourseStatus } from './courses.ts';

/** A row of "KOV_VARER_028": one FAQ document, opened at /uploadfiles/<FIELD_NAME>. */
export interface FaqRow {
  readonly SUBJECT: string;
  readonly FIELD_NAME: string;
}

/** A row of "KOV_VARER_029": one teaching video; `YOUTUBE_URL` may be empty. */
export interface VideoRow {
  readonly SUBJECT: string;
  readonly YOUTUBE_URL: string;
}

/** A row of "KOV_VARER_032": one course with the session account's status. */
export interface CourseRow {
  readonly CLASSTYPE: CourseFamily;
  readonly CLASSID: string;
  /** "2026" */
  readonly BEGINYEAR: string;
  /** "12/28", the start day under the year. */
  readonly BEGINDATE: string;
  readonly ALLTIME: string;
  readonly SUBJECT: string;
  readonly DESCRIPTION: string;
  readonly STATUS: CourseStatus;
}

/** A row of "KOV_VARER_036": one day of a course the account is registered for. */
export interface CalendarRow {
  readonly CLASSTYPE: CourseFamily;
  readonly CLASSID: string;
  /** "2026/12/28" */
  readonly BEGINDATE: string;
  readonly ALLTIME: string;
  readonly SUBJECT: string;
}

/** The fields of "KOV_VARER_033", in the order the app sends them. */
export const registrationFields = [
  'p_username',
  'p_classid',
  'p_servicecompany',
  'p_servicedept',
  'p_tel',
  'p_email',
  'p_userid',
] as const;
