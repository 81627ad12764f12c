/*
 * Checks the learning demo data by seeding a real database in a temporary directory at chosen
 * moments and reading it back through the functions of the db layer. The course test guards the
 * day offsets in demoCourses against month ends, the leap day and the Taiwan date line; the other
 * one compares the FAQ rows with the files in the upload store.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { listCoursesForAccount, listFaqDocuments, listRegisteredCourses, listVideos } from '../db/learning.ts';
import { prepareDatabase } from '../db/prepare.ts';
import { courseState, statusTexts } from '../endpoints/courses.ts';
import { createLearningSubsystem } from '../endpoints/learning.ts';
import { resolveSettings } from '../settings.ts';
import { subsystems } from '../subsystems.ts';
import { daysFromTo, taiwanDay } from '../taiwan-time.ts';
import { makeTempDir } from '../test-support.ts';

/**
 * Swaps the learning subsystem for one with a fixed clock, so course days depend on the given
 * moment and not on the day the tests run. The database is closed before its directory is removed,
 * as some systems refuse to delete an open file.
 */
function seededOn(moment: string) {
  const temp = makeTempDir();
  const settings = resolveSettings({ dataDir: temp.dir }, {});
  const clock = () => new Date(moment);
  const db = prepareDatabase(settings, [
    ...subsystems.filter(({ name }) => name !== 'learning'),
    createLearningSubsystem(clock),
  ]);
  return { db, settings, today: taiwanDay(clock()), close: () => (db.close(), temp.remove()) };
}

describe('the learning demo data', () => {
  // The first and last days of a month, a leap day and a day that is already the next one in Taiwan.
  it.each(['2026-12-01T02:00:00Z', '2026-12-23T02:00:00Z', '2026-12-31T02:00:00Z', '2028-02-29T02:00:00Z', '2027-01-31T17:00:00Z'])(
    'seeded at %s: every status in both families for DEMO01, its course days this month and next',
    (moment) => {
      const { db, today, close } = seededOn(moment);
      try {
        const courses = listCoursesForAccount(db, 'DEMO01', today);
        for (const family of ['ERP', 'HR'] as const) {
          // The set folds courses of equal status together; comparing it sorted makes a missing
          // status fail, and an unexpected one too.
          const statuses = new Set(
            courses.filter((course) => course.class_type === family).map((course) => statusTexts[courseState(course, today)]),
          );
          expect([...statuses].sort()).toEqual(['報名成功', '我要報名', '截止報名', '敬請期待', '未來課程', '課程結束'].sort());
        }
        const months = new Set(
          listRegisteredCourses(db, 'DEMO01').flatMap((course) => daysFromTo(course.begin_day, course.end_day)).map((day) => day.slice(0, 7)),
        );
        // Date.UTC counts months from 0, so the 1-based month of today already points at the next
        // one: for 2026-12-23, month 12 rolls over to 2027-01.
        const nextMonth = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 1)).toISOString().slice(0, 7);
        expect(months).toContain(today.slice(0, 7));
        expect(months).toContain(nextMonth);
      } finally {
        close();
      }
    },
  );

  it('writes each FAQ document into the upload store under its own new name, and lists videos with one link missing', () => {
    const { db, settings, close } = seededOn('2026-12-23T02:00:00Z');
    try {
      const faqs = listFaqDocuments(db);
      expect(faqs.length).toBeGreaterThanOrEqual(10);
      // The store also holds the service requests' demo attachments.
      const names = faqs.map((faq) => faq.file_name);
      expect(new Set(names).size).toBe(names.length);
      expect(fs.readdirSync(settings.uploadDir)).toEqual(expect.arrayContaining(names));
      for (const faq of faqs) {
        // A PDF begins with these five bytes, and latin1 maps each byte to one character.
        expect(fs.readFileSync(path.join(settings.uploadDir, faq.file_name)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
      }
      const videos = listVideos(db);
      expect(videos.length).toBeGreaterThanOrEqual(9);
      expect(videos.filter((video) => video.youtube_url === '')).toHaveLength(1);
    } finally {
      close();
    }
  });
});
