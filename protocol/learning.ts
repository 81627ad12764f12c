import { defineExchange, rows, text, type RowOf } from './descriptor.ts';
import { ignored } from './fieldKinds.ts';

/** "KOV_VARER_028": the FAQ documents. */
export const FAQ_DOCUMENTS = defineExchange({
  endpoint: 'KOV_VARER_028',
  request: ['p_userid'],
  reply: rows({
    /** The document's title. */
    SUBJECT: text,
    /** The name under which the document is kept among the uploaded files. */
    FIELD_NAME: text,
  }),
  access: 'account',
});
export type FaqRow = RowOf<typeof FAQ_DOCUMENTS>;

/** "KOV_VARER_029": the teaching videos. */
export const TEACHING_VIDEOS = defineExchange({
  endpoint: 'KOV_VARER_029',
  request: ['p_userid'],
  reply: rows({
    /** The video's title. */
    SUBJECT: text,
    /** A link whose last path segment is the video's id; may be empty. */
    YOUTUBE_URL: text,
  }),
  access: 'account',
});
export type VideoRow = RowOf<typeof TEACHING_VIDEOS>;

/** "KOV_VARER_032": the course list. */
export const COURSES = defineExchange({
  endpoint: 'KOV_VARER_032',
  request: ['p_userid'],
  reply: rows({
    /** "ERP" or "HR". */
    CLASSTYPE: text,
    /** The course's key; what a registration names. */
    CLASSID: text,
    BEGINYEAR: text,
    BEGINDATE: text,
    ALLTIME: text,
    SUBJECT: text,
    /** Plain text that may hold line feeds and "*" line marks. */
    DESCRIPTION: text,
    /** The course's status for this user ("我要報名" opens the registration). */
    STATUS: text,
  }),
  access: 'account',
});
export type CourseRow = RowOf<typeof COURSES>;

/** "KOV_VARER_033": a course registration. */
export const COURSE_REGISTRATION = defineExchange({
  endpoint: 'KOV_VARER_033',
  request: ['p_username', 'p_classid', 'p_servicecompany', 'p_servicedept', 'p_tel', 'p_email', 'p_userid'],
  reply: ignored(),
  access: 'account',
  writes: true,
});

/** "KOV_VARER_036": the user's course days for the personal calendar. */
export const COURSE_CALENDAR = defineExchange({
  endpoint: 'KOV_VARER_036',
  request: ['p_userid'],
  reply: rows({
    CLASSTYPE: text,
    /** The day, year/month/day with "/" between the parts. */
    BEGINDATE: text,
  }),
  access: 'account',
});
export type CalendarRow = RowOf<typeof COURSE_CALENDAR>;
