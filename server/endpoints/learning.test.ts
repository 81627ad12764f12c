/*
 * Tests the learning endpoints from sign-in to reply on one server whose clock the tests control.
 * Requests go through `ask`, which attaches the cookie of the given account, and registrations are
 * also checked directly in the database. The order of the tests matters because seats persist: the
 * repeated registration for HR03 builds on the test before it, ERP03 must stay empty until the
 * clock test, and the full course list must be compared before ERP98 is added.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertCourse, listRegistrations } from '../db/learning.ts';
import { subsystems } from '../subsystems.ts';
import { formBody, postForm, signIn, useTestServer } from '../test-support.ts';
import { createLearningSubsystem } from './learning.ts';

/** The clock of the learning endpoints: 2026-12-23 10:00 in Taiwan unless a test moves it. */
const seedMoment = new Date('2026-12-23T02:00:00Z');
/**
 * Reassigned by the clock test; the subsystem receives a function that reads this variable, so a
 * new value takes effect without rebuilding the server.
 */
let now = seedMoment;
/**
 * The standard learning subsystem is taken out before the one with the test clock goes in, so its
 * endpoints are not registered twice.
 */
const server = useTestServer({
  subsystems: [...subsystems.filter(({ name }) => name !== 'learning'), createLearningSubsystem(() => now)],
});

const password = 'tervo123';
const cookies: Record<string, string> = {};
beforeAll(async () => {
  for (const account of ['DEMO01', 'DEMO02', 'HUALI01']) cookies[account] = await signIn(server.app, account, password);
});

async function ask(endpoint: string, fields: Record<string, string>, account?: string) {
  // Without an account the cookie is undefined and the request goes out with no session. The same
  // happens for an account that `beforeAll` did not sign in.
  const { envelope } = await postForm(server.app, endpoint, formBody(fields), account && cookies[account]);
  return envelope as { RCHECK: string; RMESSAGE: string; DATA: unknown };
}

const statusesOf = async (account: string) =>
  Object.fromEntries(
    ((await ask('KOV_VARER_032', { p_userid: account }, account)).DATA as { CLASSID: string; STATUS: string }[]).map(
      (row) => [row.CLASSID, row.STATUS],
    ),
  );

/**
 * `change` is spread last, so a test can blank or replace one field of an otherwise complete form.
 */
const registration = (p_classid: string, account: string, change: Record<string, string> = {}) => ({
  p_username: '陳怡君',
  p_classid,
  p_servicecompany: '示範科技',
  p_servicedept: '資訊部/工程師',
  p_tel: '0912-345-678',
  p_email: 'yijun.chen@example.com',
  p_userid: account,
  ...change,
});

describe('the session of the learning endpoints', () => {
  it.each(['KOV_VARER_028', 'KOV_VARER_029', 'KOV_VARER_032', 'KOV_VARER_036'])(
    '%s answers only the session of the account it names',
    async (endpoint) => {
      expect(await ask(endpoint, { p_userid: 'DEMO01' })).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
      // A valid session of another account is refused just like a missing one, while the differing
      // letter case on the next line is accepted.
      expect(await ask(endpoint, { p_userid: 'DEMO01' }, 'DEMO02')).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
      expect((await ask(endpoint, { p_userid: 'demo01' }, 'DEMO01')).RCHECK).toBe('Y');
    },
  );

  it('KOV_VARER_033 registers nobody without the session of the account it names', async () => {
    expect(await ask('KOV_VARER_033', registration('ERP03', 'DEMO02'))).toMatchObject({ RCHECK: 'N', RMESSAGE: '請重新登入會員' });
    expect(await ask('KOV_VARER_033', registration('ERP03', 'DEMO02'), 'DEMO01')).toMatchObject({ RCHECK: 'N', RMESSAGE: '請重新登入會員' });
    // ERP03 is open for registration on the test clock, so the session check is what kept it
    // empty.
    expect(listRegistrations(server.db, 'ERP03')).toEqual([]);
  });
});

describe('KOV_VARER_028 and the FAQ files', () => {
  it('lists the FAQ documents under names the server chose, each a PDF in the upload store', async () => {
    const rows = (await ask('KOV_VARER_028', { p_userid: 'DEMO02' }, 'DEMO02')).DATA as { SUBJECT: string; FIELD_NAME: string }[];
    expect(rows.length).toBeGreaterThan(8);
    expect(rows[0]).toEqual({ SUBJECT: '忘記密碼或帳號被鎖定時該怎麼辦？', FIELD_NAME: expect.stringMatching(/^[0-9a-f-]{36}\.pdf$/) });
    // As many distinct names as rows means that no two FAQ entries share a file.
    expect(new Set(rows.map((row) => row.FIELD_NAME)).size).toBe(rows.length);
    for (const { FIELD_NAME } of rows) {
      const file = await server.app.inject({ method: 'GET', url: `/uploadfiles/${FIELD_NAME}` });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('application/pdf');
      // Checking the PDF header and the end marker shows that the file arrives from its first byte
      // to its last. Latin-1 turns each byte into one character, so the slices of 8 and 6 bytes
      // compare directly.
      expect(file.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
      expect(file.rawPayload.subarray(-6).toString('latin1')).toBe('%%EOF\n');
    }
  });
});

describe('KOV_VARER_029', () => {
  it('lists the videos in order, links as entered, one of them still without a link', async () => {
    const rows = (await ask('KOV_VARER_029', { p_userid: 'DEMO02' }, 'DEMO02')).DATA as { SUBJECT: string; YOUTUBE_URL: string }[];
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ SUBJECT: 'Tervo Online App 快速上手', YOUTUBE_URL: 'https://youtu.be/tVq3Lr8mKa2' });
    // A video without a link stays in the list with an empty string.
    expect(rows.filter((row) => row.YOUTUBE_URL === '').map((row) => row.SUBJECT)).toEqual(['客服需求的提出與追蹤（錄製中）']);
    // Three link forms must survive as entered; `arrayContaining` ignores their order and the
    // remaining rows.
    expect(rows.map((row) => row.YOUTUBE_URL)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('watch?v='),
        expect.stringContaining('/embed/'),
        expect.stringContaining('?t='),
      ]),
    );
  });
});

describe('KOV_VARER_032', () => {
  it('gives every course with the session account\'s status, courses to come soonest first, ended ones last', async () => {
    const rows = (await ask('KOV_VARER_032', { p_userid: 'DEMO01' }, 'DEMO01')).DATA as Record<string, string>[];
    // ERP04 and HR04 show the same text for different reasons: the refusal tests below find the
    // first past its window and the second full. DEMO01 has a seat in ERP01, as the calendar test
    // shows, yet the status reads ended because that state outranks a registration.
    expect(rows.map((row) => [row.CLASSID, row.STATUS])).toEqual([
      ['ERP04', '截止報名'],
      ['ERP02', '報名成功'],
      ['HR04', '截止報名'],
      ['ERP03', '我要報名'],
      ['ERP07', '報名成功'],
      ['HR02', '報名成功'],
      ['HR03', '我要報名'],
      ['ERP05', '未來課程'],
      ['HR05', '未來課程'],
      ['ERP06', '敬請期待'],
      ['HR06', '敬請期待'],
      ['ERP01', '課程結束'],
      ['HR01', '課程結束'],
    ]);
    expect(rows.find((row) => row.CLASSID === 'HR03')).toEqual({
      CLASSTYPE: 'HR',
      CLASSID: 'HR03',
      BEGINYEAR: '2027',
      BEGINDATE: '01/10',
      ALLTIME: '兩天 09:30~16:30',
      SUBJECT: 'TervoHR 人事與考勤設定',
      DESCRIPTION: expect.stringMatching(/^組織、職務、班別與假別設定。\*課程大綱：\*1\. .*\n地點：/s),
      STATUS: '我要報名',
    });
  });

  it('tells another account its own statuses: DEMO01\'s seats are open courses to DEMO02', async () => {
    expect(await statusesOf('DEMO02')).toMatchObject({ ERP02: '我要報名', HR02: '我要報名', ERP07: '我要報名', ERP01: '課程結束' });
  });
});

describe('KOV_VARER_033', () => {
  it('registers the session\'s account, whatever name was typed, and the seat shows in the list and the calendar', async () => {
    // The typed name is stored without its surrounding blanks as the attendee, while the seat goes
    // to the session's account.
    expect(await ask('KOV_VARER_033', registration('HR03', 'DEMO02', { p_username: '  王大明 ' }), 'DEMO02')).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '',
      DATA: '0',
    });
    expect(listRegistrations(server.db, 'HR03')).toEqual([
      expect.objectContaining({ account_name: 'DEMO02', attendee_name: '王大明', service_dept: '資訊部/工程師', tel: '0912-345-678' }),
    ]);
    expect((await statusesOf('DEMO02')).HR03).toBe('報名成功');
    expect((await statusesOf('DEMO01')).HR03).toBe('我要報名');
    const days = (await ask('KOV_VARER_036', { p_userid: 'DEMO02' }, 'DEMO02')).DATA as Record<string, string>[];
    // A course of two days gives two calendar rows, one for the 10th and one for the 11th.
    expect(days.map((day) => [day.CLASSID, day.BEGINDATE])).toEqual([
      ['HR03', '2027/01/10'],
      ['HR03', '2027/01/11'],
    ]);
  });

  it('a second registration of the same account keeps its one seat and the details first given', async () => {
    // Repeats the registration made in the previous test with another phone number. The reply
    // still counts as a success, with the notice in `RMESSAGE`, and the first number is kept.
    expect(await ask('KOV_VARER_033', registration('HR03', 'DEMO02', { p_tel: '02-1111-2222' }), 'DEMO02')).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '您已報名此課程',
      DATA: '0',
    });
    expect(listRegistrations(server.db, 'HR03')).toEqual([expect.objectContaining({ account_name: 'DEMO02', tel: '0912-345-678' })]);
  });

  // Covers the five states that refuse a registration, plus an unknown course, which is turned
  // away before any state is worked out. ERP05 also checks the opening day built into the message,
  // with slashes in place of dashes.
  it.each([
    ['its last day of registration has passed', 'ERP04', '此課程已截止報名'],
    ['it is full', 'HR04', '此課程名額已滿，無法報名'],
    ['its registration opens later', 'ERP05', '此課程將於 2027/01/02 開放報名'],
    ['its registration is not announced', 'ERP06', '此課程尚未開放報名'],
    ['it has ended', 'HR01', '此課程已結束，無法報名'],
    ['it does not exist', 'NOPE', '查無此課程'],
  ])('refuses a course when %s', async (_case, classId, message) => {
    // Compared with an earlier reading instead of an empty list, since a course may already have
    // registrations.
    const before = listRegistrations(server.db, classId);
    expect(await ask('KOV_VARER_033', registration(classId, 'DEMO02'), 'DEMO02')).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
    expect(listRegistrations(server.db, classId)).toEqual(before);
  });

  // A blank `p_classid` gets a different message because it is not among the five contact details
  // checked for blanks; it fails later, when no such course is found.
  it.each(['p_username', 'p_classid', 'p_servicecompany', 'p_servicedept', 'p_tel', 'p_email'])(
    'refuses a registration whose %s is blank',
    async (field) => {
      expect(await ask('KOV_VARER_033', registration('ERP03', 'DEMO02', { [field]: '  ' }), 'DEMO02')).toEqual({
        RCHECK: 'N',
        RMESSAGE: field === 'p_classid' ? '查無此課程' : '請完整填寫報名資料',
        DATA: '',
      });
      expect(listRegistrations(server.db, 'ERP03')).toEqual([]);
    },
  );

  it('gives the last seat to the first account; the course is then closed to the next', async () => {
    // The window from 2026-12-01 to 2027-01-05 includes the test clock's day, so the seat count
    // alone decides: after DEMO02 registers, 1 of 1 is taken and HUALI01 finds the course full.
    insertCourse(server.db, {
      class_id: 'ERP98', class_type: 'ERP', begin_day: '2027-01-08', end_day: '2027-01-08', time_text: '09:30~12:00',
      subject: 'One seat', description: '', capacity: 1, registration_opens: '2026-12-01', registration_closes: '2027-01-05',
    });
    expect((await ask('KOV_VARER_033', registration('ERP98', 'DEMO02'), 'DEMO02')).RCHECK).toBe('Y');
    expect(await ask('KOV_VARER_033', registration('ERP98', 'HUALI01'), 'HUALI01')).toMatchObject({
      RCHECK: 'N',
      RMESSAGE: '此課程名額已滿，無法報名',
    });
    expect((await statusesOf('HUALI01')).ERP98).toBe('截止報名');
    expect(listRegistrations(server.db, 'ERP98').map((row) => row.account_name)).toEqual(['DEMO02']);
  });

  it('follows the clock: a course open today is closed the day after its last day of registration', async () => {
    // The refused attempt has to come first. Had DEMO02 registered before it, the second request
    // would be answered as already registered and the closed window would go untested.
    try {
      now = new Date('2027-01-02T16:00:00Z'); // 2027-01-03 in Taiwan, ERP03's last day is 2027-01-02
      expect(await ask('KOV_VARER_033', registration('ERP03', 'DEMO02'), 'DEMO02')).toMatchObject({ RMESSAGE: '此課程已截止報名' });
      // One minute before midnight in Taiwan it is still 2027-01-02, and the last day counts as
      // open.
      now = new Date('2027-01-02T15:59:00Z');
      expect((await ask('KOV_VARER_033', registration('ERP03', 'DEMO02'), 'DEMO02')).RCHECK).toBe('Y');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the moved
      // clock.
      now = seedMoment;
    }
  });
});

describe('KOV_VARER_036', () => {
  // Days already past stay in the calendar: ERP01 on 12-21 lies before the test clock's day. On
  // 2027-01-10 the afternoon course precedes the morning one, so rows of one day do not follow
  // their starting times.
  it('gives the days of the account\'s courses in the calendar\'s form, two on one day as two rows', async () => {
    const days = (await ask('KOV_VARER_036', { p_userid: 'DEMO01' }, 'DEMO01')).DATA;
    expect(days).toEqual([
      { CLASSTYPE: 'ERP', CLASSID: 'ERP01', BEGINDATE: '2026/12/21', ALLTIME: '09:30~16:30', SUBJECT: 'TervoERP 應收帳款實務' },
      { CLASSTYPE: 'ERP', CLASSID: 'ERP02', BEGINDATE: '2026/12/30', ALLTIME: '09:30~16:30', SUBJECT: 'TervoERP 月結與關帳' },
      { CLASSTYPE: 'ERP', CLASSID: 'ERP07', BEGINDATE: '2027/01/10', ALLTIME: '13:30~16:30', SUBJECT: 'TervoERP 報表設計入門' },
      { CLASSTYPE: 'HR', CLASSID: 'HR02', BEGINDATE: '2027/01/10', ALLTIME: '09:30~12:00', SUBJECT: 'TervoHR 薪資計算實務' },
    ]);
  });

  it('is empty for an account without seats', async () => {
    // `beforeAll` does not sign TERVO01 in, so `ask` would send this request without a session;
    // the test signs in and posts for itself.
    const signedIn = await signIn(server.app, 'TERVO01', password);
    const { envelope } = await postForm(server.app, 'KOV_VARER_036', formBody({ p_userid: 'TERVO01' }), signedIn);
    expect(envelope).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
  });
});
