import { describe, expect, it } from 'vitest';
import { accountDrafts } from '../../core/drafts.ts';
import { fakeApp } from '../../testing/fakeApp.ts';
import { F_KOV_VARER_15_CTRL } from './learning.ts';
import { course, enterLearning, USER } from './learningFixture.ts';
import { REGISTRATION_DRAFT } from './registration.ts';
import { documentBase, uploadBase, videoEmbedBase } from '../../settings.ts';

const faqRows = (count: number) => Array.from({ length: count }, (_, i) => ({ SUBJECT: `FAQ ${i + 1}`, FIELD_NAME: `f${i + 1}.pdf` }));
const videoRows = (count: number) => Array.from({ length: count }, (_, i) => ({ SUBJECT: `V${i + 1}`, YOUTUBE_URL: `https://youtu.be/id${i + 1}` }));

describe('learning screen entry', () => {
  it('asks for the FAQ documents, videos, courses and calendar, in that order, each for the signed-in user', () => {
    const t = enterLearning();
    expect(t.requests.map((request) => [request.endpoint, request.fields])).toEqual([
      ['KOV_VARER_028', { p_userid: 'DEMO01' }],
      ['KOV_VARER_029', { p_userid: 'DEMO01' }],
      ['KOV_VARER_032', { p_userid: 'DEMO01' }],
      ['KOV_VARER_036', { p_userid: 'DEMO01' }],
    ]);
  });

  it('opens on the library tab with only the course list panel open and the form at its defaults', () => {
    const { scope } = enterLearning();
    expect(scope).toMatchObject({
      isLibrary: true,
      pane1: false, pane2: false, pane3: false, pane4: true, pane5: false, pane6: false,
      p_arrow1: 'images/down_arrow.png', p_arrow4: 'images/up_arrow.png', p_arrow6: 'images/down_arrow.png',
      currentPage: 0, totalPage: 0, video_currentPage: 0, video_totalPage: 0,
      Lessons: [], events: [],
      formData: { V_CODE_NUM: '示範科技', V_USER_NAME: '王大明', V_POSITION: '', V_PHONE: '', V_E_MAIL: 'demo01@example.com' },
    });
  });

  it('fills each list from its own reply in whatever order they come; a refusal leaves a list empty without a message', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_036', [{ CLASSTYPE: 'HR', BEGINDATE: '2027/01/10' }]);
    t.answer('KOV_VARER_032', [course('ERP03', '我要報名')]);
    t.answer('KOV_VARER_029', null, 'N');
    t.answer('KOV_VARER_028', faqRows(3));
    expect(t.scope.FAQs).toHaveLength(3);
    expect(t.scope.YOUTUBE_TYPE).toEqual([]);
    expect(t.scope.Lessons.map((lesson) => lesson.CLASSID)).toEqual(['ERP03']);
    expect(t.scope.events).toEqual([{ family: 'HR', image: 'images/HR.png', start: '2027-01-10' }]);
    expect(t.shown).toEqual([]);
  });

  it('lists whose exchange ends without a reply stay empty and say so to the view', () => {
    const t = enterLearning();
    t.sent('KOV_VARER_028')[0].fail();
    t.sent('KOV_VARER_029')[0].fail();
    expect([t.scope.faqPages.status, t.scope.videoPages.status]).toEqual(['error', 'error']);
    expect([t.scope.totalPage, t.scope.video_totalPage]).toEqual([0, 0]);
  });

  it('a library list that got no reply is asked for again, once, when its panel opens; a refused one is not', () => {
    const t = enterLearning();
    t.sent('KOV_VARER_028')[0].fail();
    t.answer('KOV_VARER_029', null, 'N');
    t.scope.reversePane2();
    t.scope.reversePane3();
    expect([t.sent('KOV_VARER_028').length, t.sent('KOV_VARER_029').length]).toEqual([2, 1]);
    t.answer('KOV_VARER_028', faqRows(3));
    t.scope.reversePane2();
    t.scope.reversePane2();
    expect([t.sent('KOV_VARER_028').length, t.scope.FAQs.length, t.scope.faqPages.status]).toEqual([2, 3, 'done']);
  });
});

describe('panels and tabs', () => {
  it('a heading tap flips its panel and arrow; panel 4 reloads the courses when it opens, panel 6 empties and reloads the calendar', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_036', [{ CLASSTYPE: 'ERP', BEGINDATE: '2027/01/10' }]);
    t.scope.reversePane2();
    expect(t.scope).toMatchObject({ pane2: true, p_arrow2: 'images/up_arrow.png' });
    t.scope.reversePane4();
    expect(t.scope).toMatchObject({ pane4: false, p_arrow4: 'images/down_arrow.png' });
    expect(t.sent('KOV_VARER_032')).toHaveLength(1);
    t.scope.reversePane4();
    expect(t.sent('KOV_VARER_032')).toHaveLength(2);
    t.scope.reversePane6();
    expect(t.scope).toMatchObject({ pane6: true, p_arrow6: 'images/up_arrow.png', events: [] });
    expect(t.sent('KOV_VARER_036')).toHaveLength(2);
    t.scope.reversePane6();
    expect(t.sent('KOV_VARER_036')).toHaveLength(2);
  });

  it('the course tab reloads the courses and resets the form; the library tab sends nothing; panels and pages survive', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_028', faqRows(9));
    t.scope.reversePane2();
    t.scope.prePage();
    t.scope.formData.V_PHONE = '0912';
    t.scope.changeState('1');
    expect(t.scope.isLibrary).toBe(false);
    expect(t.sent('KOV_VARER_032')).toHaveLength(2);
    expect(t.scope.formData.V_PHONE).toBe('');
    const count = t.requests.length;
    t.scope.changeState('0');
    expect(t.requests).toHaveLength(count);
    expect(t.scope).toMatchObject({ isLibrary: true, pane2: true, pane4: true, currentPage: 1 });
  });

  it('a switch to the other tab shows it from its top at once; the tab already shown stays where it is', () => {
    const t = enterLearning();
    t.scope.changeState('0');
    expect(t.scope.scrollRequest).toBeUndefined();
    t.scope.changeState('1');
    const toCourses = t.scope.scrollRequest;
    expect(toCourses).toEqual({ top: 0, duration: 0 });
    t.scope.changeState('1');
    expect(t.scope.scrollRequest).toBe(toCourses);
    t.scope.changeState('0');
    expect(t.scope.scrollRequest).toEqual({ top: 0, duration: 0 });
    expect(t.scope.scrollRequest).not.toBe(toCourses);
  });

  it('the header button opens and closes the side menu', () => {
    const t = enterLearning();
    t.scope.toggleSideMenu();
    expect(t.app.ui.open.uiSidebarRight).toBe(true);
    t.scope.toggleSideMenu();
    expect(t.app.ui.open.uiSidebarRight).toBe(false);
  });
});

describe('manual search and FAQ documents', () => {
  it('checks the code in capitals and opens its manual; a missing one tells the server\'s message; an empty code sends nothing', () => {
    const t = enterLearning();
    t.scope.F_OPEN_PDF('  ');
    expect(t.sent('KOV_VARER_027')).toEqual([]);
    t.scope.F_OPEN_PDF('sv0101');
    expect(t.sent('KOV_VARER_027')[0].fields).toEqual({ p_docid: 'SV0101', p_userid: 'DEMO01' });
    t.answer('KOV_VARER_027', '');
    t.scope.F_OPEN_PDF('XX');
    t.sent('KOV_VARER_027')[1].reply({ RCHECK: 'N', RMESSAGE: '查無此程式的操作手冊' });
    expect(t.shown).toEqual([
      { kind: 'open-url', url: `${documentBase}SV0101.pdf` },
      { kind: 'url-alert', message: '查無此程式的操作手冊' },
    ]);
  });

  it('a FAQ row opens its stored file among the uploaded files', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_028', faqRows(1));
    t.scope.OPEN_FAQ_URL(t.scope.FAQs[0]);
    expect(t.shown).toEqual([{ kind: 'open-url', url: `${uploadBase}f1.pdf` }]);
  });

  it.each([
    [8, 1, [8]],
    [9, 2, [8, 1]],
    [17, 3, [8, 8, 1]],
  ])('%i rows make %i pages; the right arrow moves forward, the left one back, neither beyond the ends', (rows, pages, perPage) => {
    const t = enterLearning();
    t.answer('KOV_VARER_028', faqRows(rows));
    expect(t.scope.totalPage).toBe(pages);
    t.scope.nextPage();
    expect(t.scope.currentPage).toBe(0);
    const shown: number[] = [];
    for (let page = 0; page < pages; page += 1) {
      shown.push(t.scope.faqPages.rows.length);
      t.scope.prePage();
    }
    expect(shown).toEqual(perPage);
    expect(t.scope.currentPage).toBe(pages - 1);
    expect(t.scope.faqPages.rows[0].SUBJECT).toBe(`FAQ ${(pages - 1) * 8 + 1}`);
    t.scope.nextPage();
    expect(t.scope.currentPage).toBe(Math.max(0, pages - 2));
  });

  it('closing and reopening the FAQ panel keeps its page', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_028', faqRows(9));
    t.scope.reversePane2();
    t.scope.prePage();
    t.scope.reversePane2();
    t.scope.reversePane2();
    expect(t.scope.currentPage).toBe(1);
  });
});

describe('videos', () => {
  it('lists the rows with a usable id, 8 a page, each closed, at the embed address followed by the id', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_029', [...videoRows(8), { SUBJECT: '錄製中', YOUTUBE_URL: '' }, { SUBJECT: 'V9', YOUTUBE_URL: 'https://youtu.be/id9' }]);
    expect(t.scope.YOUTUBE_TYPE).toHaveLength(9);
    expect(t.scope.YOUTUBE_TYPE[0]).toEqual({ OPEN: false, NAME: 'V1', URL: `${videoEmbedBase}id1` });
    expect(t.scope.video_totalPage).toBe(2);
    t.scope.video_nextPage();
    expect(t.scope.video_currentPage).toBe(0);
    t.scope.video_prePage();
    t.scope.video_prePage();
    expect(t.scope.video_currentPage).toBe(1);
    expect(t.scope.videoPages.rows.map((entry) => entry.NAME)).toEqual(['V9']);
  });

  it('one player at a time: A opens, B opens and closes A, B again closes B; an open video stays open across pages', () => {
    const t = enterLearning();
    t.answer('KOV_VARER_029', videoRows(9));
    const [a, b] = t.scope.YOUTUBE_TYPE;
    const open = () => t.scope.YOUTUBE_TYPE.filter((entry) => entry.OPEN).map((entry) => entry.NAME);
    t.scope.show_video(a);
    expect(open()).toEqual(['V1']);
    t.scope.show_video(b);
    expect(open()).toEqual(['V2']);
    t.scope.video_prePage();
    t.scope.video_nextPage();
    expect(open()).toEqual(['V2']);
    t.scope.show_video(b);
    expect(open()).toEqual([]);
  });
});

describe('course list', () => {
  const rows = [
    course('ERP01', '課程結束', { DESCRIPTION: '大綱*第一天\n第二天' }),
    course('ERP03', '我要報名'),
    course('ERP03', '我要報名'),
    course('HR03', '我要報名'),
    course('ERP03', '報名成功'),
    course('X', '停課'),
  ];
  const entered = () => {
    const t = enterLearning();
    t.answer('KOV_VARER_032', rows);
    return t;
  };
  const unfolded = (t: ReturnType<typeof entered>) => t.scope.Lessons.flatMap((lesson, i) => (lesson.LESSSONS_TYPE_UNFOLD ? [i] : []));
  const withForm = (t: ReturnType<typeof entered>) => t.scope.Lessons.flatMap((lesson, i) => (lesson.LESSSONS_TYPE_APPLY ? [i] : []));

  it('builds folded rows; unfolded, each "*" and line feed breaks the line', () => {
    const t = entered();
    expect(t.scope.Lessons[0]).toMatchObject({
      DESCRIPTION: '大綱*第一天\n第二天',
      V_DESCRIPTION: '大綱\n第一天\n第二天',
      LESSSONS_TYPE_UNFOLD: false,
      LESSSONS_TYPE_APPLY: false,
      PANE4_STYLE: 'lesson-folded',
    });
    t.answer('KOV_VARER_032', [{ CLASSID: 'A' }]);
    expect(t.scope.Lessons[0]).toMatchObject({ DESCRIPTION: '', V_DESCRIPTION: '', SUBJECT: '' });
  });

  it('a tap unfolds the rows of that course and status and folds every other; a second tap folds them', () => {
    const t = entered();
    t.scope.F_APPLY(0, t.scope.Lessons[0]);
    expect(unfolded(t)).toEqual([0]);
    expect(t.scope.Lessons[0].PANE4_STYLE).toBe('lesson-unfolded');
    expect(withForm(t)).toEqual([]);
    t.scope.F_APPLY(1, t.scope.Lessons[1]);
    expect(unfolded(t)).toEqual([1, 2]);
    expect(withForm(t)).toEqual([1, 2]);
    expect(t.scope.Lessons[0].PANE4_STYLE).toBe('lesson-folded');
    t.scope.F_APPLY(2, t.scope.Lessons[2]);
    expect(unfolded(t)).toEqual([]);
    expect(withForm(t)).toEqual([]);
  });

  it('a status the table does not know only unfolds; the same course in another status is another row', () => {
    const t = entered();
    t.scope.F_APPLY(5, t.scope.Lessons[5]);
    expect([unfolded(t), withForm(t)]).toEqual([[5], []]);
    t.scope.F_APPLY(4, t.scope.Lessons[4]);
    expect([unfolded(t), withForm(t)]).toEqual([[4], []]);
  });

  it('each "我要報名" tap resets the form and names the course; another one moves the form there', () => {
    const t = entered();
    t.scope.F_APPLY(1, t.scope.Lessons[1]);
    expect(t.scope.APPLY_CLASSID).toBe('ERP03');
    t.scope.formData.V_PHONE = '0912';
    t.scope.F_APPLY(3, t.scope.Lessons[3]);
    expect(withForm(t)).toEqual([3]);
    expect(t.scope.APPLY_CLASSID).toBe('HR03');
    expect(t.scope.formData).toEqual({ V_CODE_NUM: '示範科技', V_USER_NAME: '王大明', V_POSITION: '', V_PHONE: '', V_E_MAIL: 'demo01@example.com' });
  });

  it.each([[0, 50], [3, 320], [12, 1130]])('a tap on the row at %i scrolls the screen to %i px over 600 ms', (index, top) => {
    const t = entered();
    t.scope.F_APPLY(index, t.scope.Lessons[index % rows.length]);
    expect(t.scope.scrollRequest).toEqual({ top, duration: 600 });
  });

  it('tells whether a registration form shows, and closing it folds the rows that hold it', () => {
    const t = entered();
    t.scope.changeState('1');
    t.answer('KOV_VARER_032', rows);
    expect(t.scope.registrationShown).toBe(false);
    t.scope.F_APPLY(1, t.scope.Lessons[1]);
    expect(t.scope.registrationShown).toBe(true);
    // Hidden under a closed course list or behind the library tab, the form does not show.
    t.scope.reversePane4();
    expect(t.scope.registrationShown).toBe(false);
    t.scope.pane4 = true;
    expect(t.scope.registrationShown).toBe(true);
    t.scope.changeState('0');
    expect(t.scope.registrationShown).toBe(false);
    t.scope.isLibrary = false;
    expect(t.scope.registrationShown).toBe(true);

    t.scope.closeRegistration();
    expect([unfolded(t), withForm(t), t.scope.registrationShown]).toEqual([[], [], false]);
    expect(t.scope.Lessons[1].PANE4_STYLE).toBe('lesson-folded');
  });

  it('every load folds the rows and closes the form', () => {
    const t = entered();
    t.scope.F_APPLY(1, t.scope.Lessons[1]);
    t.scope.reversePane4();
    t.scope.reversePane4();
    t.answer('KOV_VARER_032', rows);
    expect([unfolded(t), withForm(t)]).toEqual([[], []]);
  });

  it.each([
    ['敬請期待', 'background-black'],
    ['我要報名', 'background-orange'],
    ['報名成功', 'background-red'],
    ['課程結束', 'background-darkgray'],
    ['未來課程', 'background-blue'],
    ['截止報名', 'background-darkgray'],
    ['HR', 'background-blue'],
    ['ERP', 'background-orange'],
    ['停課', ''],
    ['', ''],
  ])('status %j has the badge class %j', (status, badge) => {
    expect(enterLearning().scope.checkType(status)).toBe(badge);
  });

  it('date and content cells alternate their colours from the first row', () => {
    const { scope } = enterLearning();
    expect([0, 1, 2].map((i) => [scope.checkEvenOrDateColor(i), scope.checkEvenOrOdd(i)])).toEqual([
      ['background-date-light-blue', 'background-1'],
      ['background-date-dark-blue', 'background-0'],
      ['background-date-light-blue', 'background-1'],
    ]);
  });
});

describe('registration', () => {
  const opened = () => {
    const t = enterLearning();
    t.scope.changeState('1');
    t.answer('KOV_VARER_032', [course('ERP03', '我要報名')]);
    t.scope.F_APPLY(0, t.scope.Lessons[0]);
    Object.assign(t.scope.formData, { V_POSITION: '資訊部', V_PHONE: '02-1234-5678' });
    return t;
  };

  it('sends the five values, the course and the user, field for field in order', () => {
    const t = opened();
    expect(t.scope.isDisabled()).toBe('btn btn-primary');
    t.scope.F_KOV_SUBBMIT();
    const [request] = t.sent('KOV_VARER_033');
    expect(Object.entries(request.fields)).toEqual([
      ['p_username', '王大明'],
      ['p_classid', 'ERP03'],
      ['p_servicecompany', '示範科技'],
      ['p_servicedept', '資訊部'],
      ['p_tel', '02-1234-5678'],
      ['p_email', 'demo01@example.com'],
      ['p_userid', 'DEMO01'],
    ]);
  });

  it.each(['V_CODE_NUM', 'V_USER_NAME', 'V_POSITION', 'V_PHONE', 'V_E_MAIL'] as const)(
    'with %s empty or blank the button is grey and a tap sends nothing',
    (field) => {
      for (const value of ['', '   ']) {
        const t = opened();
        t.scope.formData[field] = value;
        expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
        t.scope.F_KOV_SUBBMIT();
        expect(t.sent('KOV_VARER_033')).toEqual([]);
      }
    },
  );

  it('the focused field shows its blue icon', () => {
    const { scope } = opened();
    scope.focusedField = 'V_PHONE';
    expect(scope.fieldIcon('V_PHONE', 'images/phone2.png', 'images/phone_blue2.png')).toBe('images/phone_blue2.png');
    expect(scope.fieldIcon('V_E_MAIL', 'images/e-mail.png', 'images/e-mail_blue.png')).toBe('images/e-mail.png');
  });

  it('accepted: closes the calendar panel, says "報名成功", reloads calendar then courses and resets the form', () => {
    const t = opened();
    t.scope.reversePane6();
    const before = t.requests.length;
    t.scope.F_KOV_SUBBMIT();
    t.answer('KOV_VARER_033', '');
    expect(t.scope).toMatchObject({ pane6: false, p_arrow6: 'images/down_arrow.png' });
    expect(t.shown).toEqual([{ kind: 'url-alert', message: '報名成功' }]);
    expect(t.requests.slice(before + 1).map((request) => request.endpoint)).toEqual(['KOV_VARER_036', 'KOV_VARER_032']);
    expect(t.scope.formData).toMatchObject({ V_POSITION: '', V_PHONE: '' });
  });

  describe('once the reloaded list is in, the registered course is scrolled into view as a tap scrolls', () => {
    const registeredAt = (reply: unknown[], before: (t: ReturnType<typeof opened>) => void = () => {}) => {
      const t = opened();
      t.scope.F_KOV_SUBBMIT();
      t.answer('KOV_VARER_033', '');
      before(t);
      const earlier = t.scope.scrollRequest;
      t.answer('KOV_VARER_032', reply);
      return { request: t.scope.scrollRequest, earlier };
    };
    const reloaded = [course('ERP01', '課程結束'), course('HR03', '我要報名'), course('ERP03', '報名成功')];

    it('at its place in the new list, over 600 ms', () => {
      const { request, earlier } = registeredAt(reloaded);
      expect(request).toEqual({ top: 2 * 90 + 50, duration: 600 });
      expect(request).not.toBe(earlier);
    });

    it.each<[string, unknown[], (t: ReturnType<typeof opened>) => void]>([
      ['the new list no longer holds it', [course('ERP01', '課程結束')], () => {}],
      ['the course list was closed meanwhile', reloaded, (t) => t.scope.reversePane4()],
      ['the library tab is shown meanwhile', reloaded, (t) => t.scope.changeState('0')],
    ])('not when %s', (_case, reply, before) => {
      const { request, earlier } = registeredAt(reply, before);
      expect(request).toBe(earlier);
    });
  });

  it.each([
    ['with a reason, tells it in the usual message', '此課程已截止報名', [{ kind: 'alert', message: '此課程已截止報名', title: '', buttonText: '確定' }]],
    ['without one, shows nothing', ' ', []],
  ])('refused %s; the form keeps what was typed and nothing reloads', (_case, RMESSAGE, shown) => {
    const t = opened();
    t.scope.F_KOV_SUBBMIT();
    const before = t.requests.length;
    t.sent('KOV_VARER_033')[0].reply({ RCHECK: 'N', RMESSAGE, DATA: '' });
    expect(t.shown).toMatchObject(shown);
    expect(t.requests).toHaveLength(before);
    expect(t.scope.formData).toMatchObject({ V_POSITION: '資訊部', V_PHONE: '02-1234-5678' });
    expect(t.scope.Lessons[0].LESSSONS_TYPE_APPLY).toBe(true);
  });

  it('an exchange that ends without a reply changes nothing and keeps the form open with what was typed', () => {
    const t = opened();
    t.scope.F_KOV_SUBBMIT();
    t.sent('KOV_VARER_033')[0].fail();
    expect(t.shown).toEqual([]);
    expect(t.scope.formData.V_PHONE).toBe('02-1234-5678');
    expect(t.scope.Lessons[0].LESSSONS_TYPE_APPLY).toBe(true);
  });

  it('a user record without company, name or e-mail leaves those fields empty', () => {
    const t = enterLearning();
    Object.assign(t.app.root.SQL_User_data, { ...USER, USER_COMPANY: '', USER_DESC: '', EMAIL: '' });
    t.scope.get_user_data();
    expect(t.scope.formData).toEqual({ V_CODE_NUM: '', V_USER_NAME: '', V_POSITION: '', V_PHONE: '', V_E_MAIL: '' });
  });
});

describe('the registration typed for a course', () => {
  const rows = [course('ERP01', '課程結束'), course('ERP03', '我要報名'), course('HR03', '我要報名')];
  const typing = () => {
    const t = enterLearning();
    t.answer('KOV_VARER_032', rows);
    t.scope.F_APPLY(1, t.scope.Lessons[1]);
    Object.assign(t.scope.formData, { V_POSITION: '資訊部', V_PHONE: '0912' });
    return t;
  };
  const DEFAULTS = { V_CODE_NUM: '示範科技', V_USER_NAME: '王大明', V_POSITION: '', V_PHONE: '', V_E_MAIL: 'demo01@example.com' };

  it.each([
    ['a tap on a course without registration', (t: ReturnType<typeof typing>) => t.scope.F_APPLY(0, t.scope.Lessons[0]), '資訊部'],
    ['a close of the form from outside (the browser\'s Back)', (t: ReturnType<typeof typing>) => t.scope.Lessons.forEach((lesson) => { lesson.LESSSONS_TYPE_APPLY = false; }), '資訊部'],
    ['a second tap on its own row', (t: ReturnType<typeof typing>) => t.scope.F_APPLY(1, t.scope.Lessons[1]), ''],
    ['the form of another course', (t: ReturnType<typeof typing>) => t.scope.F_APPLY(2, t.scope.Lessons[2]), ''],
  ])('closed by %s, its form opens again with %j in "部門/職稱"', (_case, close, position) => {
    const t = typing();
    close(t);
    if (!t.scope.Lessons[1].LESSSONS_TYPE_APPLY) t.scope.F_APPLY(1, t.scope.Lessons[1]);
    expect(t.scope.Lessons[1].LESSSONS_TYPE_APPLY).toBe(true);
    expect(t.scope.formData.V_POSITION).toBe(position);
  });

  it('after a reload the course tab opens with the form of that course and what was typed, scrolled to it', () => {
    const first = typing();
    const t = fakeApp({ path: '/VARER_15', enteredByApp: false, storage: first.app.platform.storage });
    Object.assign(t.app.root.SQL_User_data, USER);
    const scope = F_KOV_VARER_15_CTRL(t.app);
    expect(scope.isLibrary).toBe(false);
    t.requests.find((request) => request.endpoint === 'KOV_VARER_032')?.reply({ RCHECK: 'Y', DATA: rows });
    expect(scope.Lessons.map((lesson) => lesson.LESSSONS_TYPE_APPLY)).toEqual([false, true, false]);
    expect([scope.APPLY_CLASSID, scope.formData]).toEqual(['ERP03', { ...DEFAULTS, V_POSITION: '資訊部', V_PHONE: '0912' }]);
    expect(scope.scrollRequest).toEqual({ top: 140, duration: 600 });
  });

  it('a course no longer open for registration drops its draft and opens no form', () => {
    const first = typing();
    const t = fakeApp({ path: '/VARER_15', enteredByApp: false, storage: first.app.platform.storage });
    Object.assign(t.app.root.SQL_User_data, USER);
    const scope = F_KOV_VARER_15_CTRL(t.app);
    t.requests.find((request) => request.endpoint === 'KOV_VARER_032')?.reply({ RCHECK: 'Y', DATA: [course('ERP03', '截止報名')] });
    expect([scope.Lessons[0].LESSSONS_TYPE_APPLY, scope.formData]).toEqual([false, DEFAULTS]);
    expect(accountDrafts(t.app).addressOf(REGISTRATION_DRAFT)).toBeUndefined();
  });
});
