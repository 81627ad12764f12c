import { fieldOf } from '../../core/rows.ts';
import type { CourseRow } from '../../../protocol/learning.ts';

/** The one status whose row opens the registration form. */
export const STATUS_OPEN_FOR_REGISTRATION = '我要報名';

/** A course as the list shows it. */
export interface Lesson {
  CLASSTYPE: string;
  CLASSID: string;
  BEGINYEAR: string;
  BEGINDATE: string;
  ALLTIME: string;
  SUBJECT: string;
  DESCRIPTION: string;
  STATUS: string;
  /** The row is unfolded: the whole description shows. */
  LESSSONS_TYPE_UNFOLD: boolean;
  /** The registration form shows under the row. */
  LESSSONS_TYPE_APPLY: boolean;
  /** The description for the unfolded row: each line feed and each "*" starts a new line. */
  V_DESCRIPTION: string;
  PANE4_STYLE: LessonLook;
}

export type LessonLook = 'lesson-folded' | 'lesson-unfolded';

const lookOf = (unfolded: boolean): LessonLook => (unfolded ? 'lesson-unfolded' : 'lesson-folded');

/** The description with one "\n" wherever the unfolded row breaks the line. */
export function unfoldedDescription(description: string): string {
  return description.replace(/\r\n|[\r\n*]/g, '\n');
}

/** A course row of the list reply, folded, with neither flag on. */
export function lessonOf(row: CourseRow): Lesson {
  const DESCRIPTION = fieldOf(row.DESCRIPTION);
  return {
    CLASSTYPE: fieldOf(row.CLASSTYPE),
    CLASSID: fieldOf(row.CLASSID),
    BEGINYEAR: fieldOf(row.BEGINYEAR),
    BEGINDATE: fieldOf(row.BEGINDATE),
    ALLTIME: fieldOf(row.ALLTIME),
    SUBJECT: fieldOf(row.SUBJECT),
    DESCRIPTION,
    STATUS: fieldOf(row.STATUS),
    LESSSONS_TYPE_UNFOLD: false,
    LESSSONS_TYPE_APPLY: false,
    V_DESCRIPTION: unfoldedDescription(DESCRIPTION),
    PANE4_STYLE: 'lesson-folded',
  };
}

/**
 * A tap on a course: the rows of its course and status unfold, or fold again when they were
 * unfolded, and every other row folds and closes its form. For a course open for registration the
 * form under its rows opens or closes with them. Says whether the tapped course is open for
 * registration.
 */
export function toggleLesson(lessons: readonly Lesson[], tapped: Lesson): boolean {
  const { CLASSID, STATUS } = tapped;
  const registering = STATUS === STATUS_OPEN_FOR_REGISTRATION;
  for (const lesson of lessons) {
    const same = lesson.CLASSID === CLASSID && lesson.STATUS === STATUS;
    lesson.LESSSONS_TYPE_UNFOLD = same ? !lesson.LESSSONS_TYPE_UNFOLD : false;
    if (!same) lesson.LESSSONS_TYPE_APPLY = false;
    else if (registering) lesson.LESSSONS_TYPE_APPLY = !lesson.LESSSONS_TYPE_APPLY;
    lesson.PANE4_STYLE = lookOf(lesson.LESSSONS_TYPE_UNFOLD);
  }
  return registering;
}

/** Folds the rows whose registration form is open, closing the form as a second tap on them does. */
export function closeRegistrationForms(lessons: readonly Lesson[]): void {
  for (const lesson of lessons) {
    if (!lesson.LESSSONS_TYPE_APPLY) continue;
    lesson.LESSSONS_TYPE_APPLY = false;
    lesson.LESSSONS_TYPE_UNFOLD = false;
    lesson.PANE4_STYLE = lookOf(false);
  }
}

/** The badge class of a status text; a text the table does not know has none. */
export function checkType(status: string): string {
  switch (status) {
    case '敬請期待':
      return 'background-black';
    case '我要報名':
    case 'ERP':
      return 'background-orange';
    case '報名成功':
      return 'background-red';
    case '課程結束':
    case '截止報名':
      return 'background-darkgray';
    case '未來課程':
    case 'HR':
      return 'background-blue';
    default:
      return '';
  }
}

const isEven = (index: number): boolean => index % 2 === 0;

/** The date cell's colours by the row's place. */
export const checkEvenOrDateColor = (index: number): string =>
  isEven(index) ? 'background-date-light-blue' : 'background-date-dark-blue';

/** The content cell's background by the row's place. */
export const checkEvenOrOdd = (index: number): string => (isEven(index) ? 'background-1' : 'background-0');

/** Where the learning screen scrolls for a tap on the course at this place, and over how long. */
export const COURSE_SCROLL_MS = 600;
export const courseScrollTop = (index: number): number => index * 90 + 50;
