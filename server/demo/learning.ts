import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findAccount } from '../db/accounts.ts';
import {
  insertCourse,
  insertFaqDocument,
  insertRegistration,
  insertVideo,
  type Course,
  type Video,
} from '../db/learning.ts';
import type { Db } from '../db/open.ts';
import { writePdf } from '../scripts/pdf.ts';
import type { Settings } from '../settings.ts';
import { addDays, dayOfMonthAfter, taiwanDay, type IsoDay } from '../taiwan-time.ts';
import { demoFaqs } from './faq-documents.ts';

/**
 * The teaching videos, as links are pasted in practice: short links, watch
 * pages with more parameters, embed addresses, start times; one has no link
 * yet and is not listed by the app. The ids are made up.
 */
export const demoVideos: readonly Omit<Video, 'video_id'>[] = [
  { subject: 'Tervo Online App 快速上手', youtube_url: 'https://youtu.be/tVq3Lr8mKa2' },
  { subject: '應收帳款開立發票操作', youtube_url: 'https://www.youtube.com/watch?v=Hn4pW7sXc1Z' },
  { subject: '庫存查詢與批號追蹤', youtube_url: 'https://www.youtube.com/embed/Qa2Bc3De4Fg' },
  { subject: '採購單建立與寄送', youtube_url: 'https://youtu.be/Lm5Np6Qr7St?t=42' },
  { subject: '月結關帳流程說明', youtube_url: 'https://www.youtube.com/watch?v=Uv8Wx9Yz0Ab&t=90s' },
  { subject: '電子發票上傳與作廢', youtube_url: 'https://m.youtube.com/watch?feature=share&v=Cd1Ef2Gh3Ij' },
  { subject: 'TervoHR 請假與加班申請', youtube_url: 'https://www.youtube.com/embed/St7Uv8Wx9Yz?start=30' },
  { subject: 'TervoHR 薪資計算與發放', youtube_url: 'https://youtube.com/watch?v=Za1Yb2Xc3Wd' },
  { subject: '客服需求的提出與追蹤（錄製中）', youtube_url: '' },
  { subject: '報表匯出與排程寄送', youtube_url: 'https://www.youtube.com/watch?v=Pk9-Jr_2Ls4' },
];

const erpOutline = (topic: string) =>
  `${topic}*課程大綱：*1. 作業流程說明*2. 系統實機操作*3. 常見問題與討論\n地點：台北市大安區教育訓練中心 3F 教室`;
const hrOutline = (topic: string) =>
  `${topic}*課程大綱：*1. 法規重點*2. 系統設定與操作*3. 實例演練\n地點：台中市西屯區教育訓練中心 2F 教室`;

type DemoCourse = Omit<Course, 'end_day' | 'registration_opens' | 'registration_closes'> & {
  readonly end_day?: IsoDay;
  /** First and last day of registration, or none while not announced. */
  readonly window?: readonly [IsoDay, IsoDay];
};

/**
 * Courses of both families in every status for DEMO01, around the seed day:
 * ended, registered (this month and next; two on one day next month), open,
 * closed by its last day or by a full class, opening later, not announced.
 * Which status each has for DEMO01 is noted beside it.
 */
export function demoCourses(today: IsoDay): Course[] {
  const day = (days: number) => addDays(today, days);
  const nextMonthTenth = dayOfMonthAfter(today, 1, 10);
  const courses: DemoCourse[] = [
    // 課程結束, registered: shows in the calendar of this month from its 3rd day on.
    { class_id: 'ERP01', class_type: 'ERP', begin_day: day(-2), time_text: '09:30~16:30', capacity: 30,
      subject: 'TervoERP 應收帳款實務', description: erpOutline('從出貨到開立發票、沖帳與帳齡分析。'),
      window: [day(-40), day(-5)] },
    // 課程結束
    { class_id: 'HR01', class_type: 'HR', begin_day: day(-30), time_text: '13:30~16:30', capacity: 25,
      subject: 'TervoHR 年度勞健保調整', description: hrOutline('年度投保級距調整與批次異動。'),
      window: [day(-60), day(-33)] },
    // 報名成功, registered: in this month unless the seed day is among the month's last week.
    { class_id: 'ERP02', class_type: 'ERP', begin_day: day(7), time_text: '09:30~16:30', capacity: 30,
      subject: 'TervoERP 月結與關帳', description: erpOutline('月結前檢查、成本計算與關帳程序。'),
      window: [day(-20), day(5)] },
    // 報名成功, registered: the 10th of next month, with ERP07 on the same day.
    { class_id: 'HR02', class_type: 'HR', begin_day: nextMonthTenth, time_text: '09:30~12:00', capacity: 20,
      subject: 'TervoHR 薪資計算實務', description: hrOutline('薪資項目、出勤匯入與薪資試算。'),
      window: [day(-10), addDays(nextMonthTenth, -3)] },
    // 報名成功, registered: the 10th of next month.
    { class_id: 'ERP07', class_type: 'ERP', begin_day: nextMonthTenth, time_text: '13:30~16:30', capacity: 30,
      subject: 'TervoERP 報表設計入門', description: erpOutline('報表欄位、條件設定與匯出排程。'),
      window: [day(-10), addDays(nextMonthTenth, -3)] },
    // 我要報名
    { class_id: 'ERP03', class_type: 'ERP', begin_day: day(14), time_text: '09:30~16:30', capacity: 30,
      subject: 'TervoERP 採購與庫存管理', description: erpOutline('請購、採購、驗收入庫與批號追蹤。'),
      window: [day(-10), day(10)] },
    // 我要報名, two days
    { class_id: 'HR03', class_type: 'HR', begin_day: day(18), end_day: day(19), time_text: '兩天 09:30~16:30',
      capacity: 20, subject: 'TervoHR 人事與考勤設定', description: hrOutline('組織、職務、班別與假別設定。'),
      window: [day(-7), day(12)] },
    // 截止報名: its last day of registration has passed.
    { class_id: 'ERP04', class_type: 'ERP', begin_day: day(4), time_text: '09:30~16:30', capacity: 30,
      subject: 'TervoERP 電子發票實務', description: erpOutline('發票字軌、上傳、作廢與折讓。'),
      window: [day(-30), day(-1)] },
    // 截止報名: full (its two seats are HUALI01's and HUALI02's).
    { class_id: 'HR04', class_type: 'HR', begin_day: day(9), time_text: '14:00~17:00', capacity: 2,
      subject: 'TervoHR 主管簽核與行動審批', description: hrOutline('簽核流程設定與手機審批。'),
      window: [day(-14), day(6)] },
    // 未來課程
    { class_id: 'ERP05', class_type: 'ERP', begin_day: day(40), time_text: '09:30~16:30', capacity: 30,
      subject: 'TervoERP 成本會計進階', description: erpOutline('標準成本、差異分析與成本結轉。'),
      window: [day(10), day(35)] },
    // 未來課程
    { class_id: 'HR05', class_type: 'HR', begin_day: day(50), time_text: '09:30~12:00', capacity: 20,
      subject: 'TervoHR 年度所得申報', description: hrOutline('扣繳憑單產生與媒體申報檔。'),
      window: [day(20), day(45)] },
    // 敬請期待
    { class_id: 'ERP06', class_type: 'ERP', begin_day: day(75), time_text: '時間另行公告', capacity: 30,
      subject: 'TervoERP 新版功能發表', description: erpOutline('新版功能介紹與升級說明。') },
    // 敬請期待
    { class_id: 'HR06', class_type: 'HR', begin_day: day(90), time_text: '時間另行公告', capacity: 20,
      subject: 'TervoHR 績效考核模組', description: hrOutline('考核表單、評分流程與結果分析。') },
  ];
  return courses.map(({ window, end_day, ...course }) => ({
    ...course,
    end_day: end_day ?? course.begin_day,
    registration_opens: window?.[0] ?? null,
    registration_closes: window?.[1] ?? null,
  }));
}

/** Seats taken in the demo data: DEMO01 in its registered courses, the second partner's accounts in the full one. */
const demoRegistrations: readonly { readonly class_id: string; readonly account_name: string }[] = [
  { class_id: 'ERP01', account_name: 'DEMO01' },
  { class_id: 'ERP02', account_name: 'DEMO01' },
  { class_id: 'HR02', account_name: 'DEMO01' },
  { class_id: 'ERP07', account_name: 'DEMO01' },
  { class_id: 'HR04', account_name: 'HUALI01' },
  { class_id: 'HR04', account_name: 'HUALI02' },
];

/**
 * Writes the learning demo data. Each FAQ document is written as a PDF into
 * the upload store under a name the server makes up, as an upload would be
 * stored, and listed under that name. Course days follow the seed day.
 */
export function seedLearning(db: Db, settings: Settings, now: Date): void {
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  for (const { subject, document } of demoFaqs) {
    const file_name = `${randomUUID()}.pdf`;
    fs.writeFileSync(path.join(settings.uploadDir, file_name), writePdf(document));
    insertFaqDocument(db, { subject, file_name });
  }
  for (const video of demoVideos) insertVideo(db, video);
  for (const course of demoCourses(taiwanDay(now))) insertCourse(db, course);
  for (const { class_id, account_name } of demoRegistrations) {
    const account = findAccount(db, account_name);
    if (!account) throw new Error(`The demo registration names the unknown account ${account_name}`);
    insertRegistration(db, {
      class_id,
      account_name: account.account_name,
      attendee_name: account.user_desc,
      service_company: account.user_company,
      service_dept: '資訊部',
      tel: '02-2345-6789',
      email: account.email,
      registered_at: now.toISOString(),
    });
  }
}
