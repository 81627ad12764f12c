import type { Db } from './open.ts';
import type { IsoDay } from '../taiwan-time.ts';

/**
 * Online learning: the FAQ documents (their files lie in the upload store
 * under the name the server gave them), the teaching videos, the classroom
 * courses and the accounts' registrations for them. Days are Taiwan days,
 * "YYYY-MM-DD". A course without a registration window has not announced
 * its registration yet.
 */
export function createLearningTables(db: Db): void {
  db.exec(`CREATE TABLE faq_documents (
    faq_id INTEGER PRIMARY KEY,
    subject TEXT NOT NULL,
    file_name TEXT NOT NULL UNIQUE CHECK (file_name <> '')
  )`);
  db.exec(`CREATE TABLE videos (
    video_id INTEGER PRIMARY KEY,
    subject TEXT NOT NULL,
    youtube_url TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE courses (
    class_id TEXT PRIMARY KEY CHECK (class_id <> ''),
    class_type TEXT NOT NULL CHECK (class_type IN ('ERP', 'HR')),
    begin_day TEXT NOT NULL,
    end_day TEXT NOT NULL CHECK (end_day >= begin_day),
    time_text TEXT NOT NULL,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    capacity INTEGER NOT NULL CHECK (capacity > 0),
    registration_opens TEXT,
    registration_closes TEXT,
    CHECK ((registration_opens IS NULL) = (registration_closes IS NULL)),
    CHECK (registration_opens <= registration_closes AND registration_closes <= begin_day)
  )`);
  db.exec(`CREATE TABLE course_registrations (
    class_id TEXT NOT NULL REFERENCES courses (class_id),
    account_name TEXT NOT NULL REFERENCES accounts (account_name),
    attendee_name TEXT NOT NULL,
    service_company TEXT NOT NULL,
    service_dept TEXT NOT NULL,
    tel TEXT NOT NULL,
    email TEXT NOT NULL,
    registered_at TEXT NOT NULL,
    PRIMARY KEY (class_id, account_name)
  )`);
  db.exec('CREATE INDEX course_registrations_by_account ON course_registrations (account_name, class_id)');
}

export interface FaqDocument {
  readonly faq_id: number;
  readonly subject: string;
  /** The file's name in the upload store, chosen by the server. */
  readonly file_name: string;
}

export interface Video {
  readonly video_id: number;
  readonly subject: string;
  /** A link to the video as it was entered, in any of its usual forms; may be empty. */
  readonly youtube_url: string;
}

export type CourseFamily = 'ERP' | 'HR';

export interface Course {
  readonly class_id: string;
  readonly class_type: CourseFamily;
  readonly begin_day: IsoDay;
  readonly end_day: IsoDay;
  /** How the course's hours are announced ("09:30~16:30"), shown as written. */
  readonly time_text: string;
  readonly subject: string;
  readonly description: string;
  readonly capacity: number;
  /** First and last day of registration; both null while it is not announced. */
  readonly registration_opens: IsoDay | null;
  readonly registration_closes: IsoDay | null;
}

/** A course with what the registrations say about it for one account. */
export interface CourseForAccount extends Course {
  readonly seats_taken: number;
  readonly registered: boolean;
}

/** What a registration records besides course and account: the attendee's contact details as typed. */
export interface AttendeeDetails {
  readonly attendee_name: string;
  readonly service_company: string;
  readonly service_dept: string;
  readonly tel: string;
  readonly email: string;
}

export interface Registration extends AttendeeDetails {
  readonly class_id: string;
  readonly account_name: string;
  readonly registered_at: string;
}

export function insertFaqDocument(db: Db, faq: Omit<FaqDocument, 'faq_id'>): void {
  db.prepare<[Omit<FaqDocument, 'faq_id'>]>('INSERT INTO faq_documents (subject, file_name) VALUES (@subject, @file_name)').run(faq);
}

export function listFaqDocuments(db: Db): FaqDocument[] {
  return db.prepare<[], FaqDocument>('SELECT faq_id, subject, file_name FROM faq_documents ORDER BY faq_id').all();
}

export function insertVideo(db: Db, video: Omit<Video, 'video_id'>): void {
  db.prepare<[Omit<Video, 'video_id'>]>('INSERT INTO videos (subject, youtube_url) VALUES (@subject, @youtube_url)').run(video);
}

export function listVideos(db: Db): Video[] {
  return db.prepare<[], Video>('SELECT video_id, subject, youtube_url FROM videos ORDER BY video_id').all();
}

const courseColumns = `c.class_id, c.class_type, c.begin_day, c.end_day, c.time_text, c.subject, c.description,
  c.capacity, c.registration_opens, c.registration_closes`;

export function insertCourse(db: Db, course: Course): void {
  db.prepare<[Course]>(
    `INSERT INTO courses (class_id, class_type, begin_day, end_day, time_text, subject, description, capacity,
       registration_opens, registration_closes)
     VALUES (@class_id, @class_type, @begin_day, @end_day, @time_text, @subject, @description, @capacity,
       @registration_opens, @registration_closes)`,
  ).run(course);
}

/** Courses with their seats taken and whether the account bound as @account holds one. */
const courseForAccountSelect = `SELECT ${courseColumns},
    (SELECT count(*) FROM course_registrations r WHERE r.class_id = c.class_id) AS seats_taken,
    EXISTS (SELECT 1 FROM course_registrations r WHERE r.class_id = c.class_id AND r.account_name = @account) AS registered
  FROM courses c`;

type CourseForAccountColumns = Omit<CourseForAccount, 'registered'> & { readonly registered: 0 | 1 };

/**
 * Every course with its seats taken and whether the account holds one. Courses
 * still to end come first, soonest first; ended ones follow, latest first.
 */
export function listCoursesForAccount(db: Db, accountName: string, today: IsoDay): CourseForAccount[] {
  return db
    .prepare<{ account: string; today: string }, CourseForAccountColumns>(
      `${courseForAccountSelect}
       ORDER BY c.end_day < @today,
         CASE WHEN c.end_day < @today THEN c.begin_day END DESC,
         c.begin_day, c.class_id`,
    )
    .all({ account: accountName, today })
    .map((row) => ({ ...row, registered: row.registered === 1 }));
}

export function findCourseForAccount(db: Db, classId: string, accountName: string): CourseForAccount | undefined {
  const row = db
    .prepare<{ classId: string; account: string }, CourseForAccountColumns>(
      `${courseForAccountSelect} WHERE c.class_id = @classId`,
    )
    .get({ classId, account: accountName });
  return row && { ...row, registered: row.registered === 1 };
}

/** The courses an account is registered for, by start day. */
export function listRegisteredCourses(db: Db, accountName: string): Course[] {
  return db
    .prepare<[string], Course>(
      `SELECT ${courseColumns} FROM courses c
       JOIN course_registrations r ON r.class_id = c.class_id AND r.account_name = ?
       ORDER BY c.begin_day, c.class_id`,
    )
    .all(accountName);
}

export function insertRegistration(db: Db, registration: Registration): void {
  db.prepare<[Registration]>(
    `INSERT INTO course_registrations (class_id, account_name, attendee_name, service_company, service_dept, tel,
       email, registered_at)
     VALUES (@class_id, @account_name, @attendee_name, @service_company, @service_dept, @tel, @email, @registered_at)`,
  ).run(registration);
}

export function listRegistrations(db: Db, classId: string): Registration[] {
  return db
    .prepare<[string], Registration>(
      `SELECT class_id, account_name, attendee_name, service_company, service_dept, tel, email, registered_at
       FROM course_registrations WHERE class_id = ? ORDER BY registered_at, account_name`,
    )
    .all(classId);
}

export function countLearning(db: Db): { faqs: number; videos: number; courses: number } {
  const count = (table: 'faq_documents' | 'videos' | 'courses') => db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0;
  return { faqs: count('faq_documents'), videos: count('videos'), courses: count('courses') };
}
