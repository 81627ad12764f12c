import { afterEach, describe, expect, it, vi } from 'vitest';
import { bubbleOf, byDateText, js_yyyy_mm_dd_hh_mm_ss, type Bubble } from './conversation.ts';
import { fakeApp } from '../../testing/fakeApp.ts';
import type { RecordedRequest } from '../../testing/fakeAjax.ts';
import { ADMIN, answerEntry, enterWorkspace, requestRow, type Workspace } from './workspaceFixture.ts';

const LOGO = 'images/Tervo_logo.png';
const USER = 'images/user_alert.png';

/** The workspace with the detail of a request (SV202612-0001) open and the conversation button tapped. */
function openConversation(user: typeof ADMIN = ADMIN, phone?: ReturnType<typeof fakeApp>, id = 'SV202612-0001'): Workspace {
  const t = enterWorkspace(user, {}, phone);
  answerEntry(t, [requestRow(id, '2026-12-01T10:00:00')]);
  t.scope.F_KOV_showTable(t.scope.infos[0]);
  t.last('single').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [{ SV_QUESTION_ID: id, QUESTION_STATUS: '處理中' }] });
  t.scope.NEXT_VARER_25();
  return t;
}

const thread = (t: Workspace) => t.requests.filter((request) => request.endpoint === 'KOV_VARER_025');
const message = (person: string, text: string, date: string, VALUE02?: string) => ({ ADVANCE_PERSON: person, ADVANCE_MESSAGE: text, CREATE_DATE: date, ...(VALUE02 === undefined ? {} : { VALUE02 }) });

afterEach(() => {
  vi.useRealTimers();
});

describe('bubble kinds', () => {
  it.each([
    ['service, other', message('客服小林', '您好', 'd', 'Y'), { service_name: '客服小林', type: 'service-other', r_img: LOGO }],
    ['service, own', message('王小明', '您好', 'd', 'Y'), { service_name: '王小明', type: 'service-own', l_img: LOGO }],
    ['customer, own', message('王小明', '您好', 'd', ''), { user_name: '王小明', type: 'customer-own', l_img: USER }],
    ['customer, other', message('陳小華', '您好', 'd', ''), { user_name: '陳小華', type: 'customer-other', r_img: USER }],
    ['service by a missing VALUE02', message('客服小林', '您好', 'd'), { service_name: '客服小林', type: 'service-other', r_img: LOGO }],
  ])('%s', (_case, row, expected) => {
    expect(bubbleOf(row, '王小明')).toEqual({ alert: '您好', date: 'd', ...expected });
  });
});

describe('order and time', () => {
  it('sorts by date text character by character, equal dates keeping their order', () => {
    const bubble = (date: string, alert: string): Bubble => ({ date, alert, type: 'customer-own' });
    const sorted = byDateText([bubble('2026/12/05 09:00:00', 'c'), bubble('2026/11/30 23:59:59', 'a'), bubble('2026/12/05 09:00:00', 'd'), bubble('2026/12/01 00:00:00', 'b')]);
    expect(sorted.map((entry) => entry.alert)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [new Date(2018, 2, 5, 9, 7, 2), '2018/03/05 09:07:02'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026/12/31 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026/01/01 00:00:00'],
  ])('js_yyyy_mm_dd_hh_mm_ss(%s) is %s', (date, text) => {
    expect(js_yyyy_mm_dd_hh_mm_ss(date)).toBe(text);
  });
});

describe('opening the conversation', () => {
  it('hides the button, sends "SELECT" field for field, opens on the reply and scrolls to the end 50 ms later', () => {
    const t = openConversation();
    expect(t.scope.open_varer25_logo).toBe(false);
    expect(thread(t).map((request) => request.fields)).toEqual([{ p_type: 'SELECT', p_userid: 'DEMO01', p_question_id: 'SV202612-0001' }]);
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('客服小林', '第二則', '2026/12/02 08:00:00', 'Y'), message('王小明', '第一則', '2026/12/01 08:00:00', '')] });
    expect(t.scope.$ngMagicBouncePage.varer_25).toBe(true);
    expect(t.scope.shownBubbles.map((bubble) => bubble.alert)).toEqual(['第一則', '第二則']);
    expect(t.scope.scrolledBubbles).toEqual([]);
    t.timers.advance(50);
    expect(t.scope.scrolledBubbles).toHaveLength(2);
  });

  it('a thread without rows opens empty', () => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
    expect([t.scope.$ngMagicBouncePage.varer_25, t.scope.shownBubbles]).toEqual([true, []]);
  });

  it('a refusal is told with "確定"; nothing opens and the button stays hidden', () => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'N', RMESSAGE: '查無此需求單資料', DATA: [] });
    expect(t.shown.at(-1)).toMatchObject({ kind: 'alert', message: '查無此需求單資料', title: '', buttonText: '確定' });
    expect([t.scope.$ngMagicBouncePage.varer_25, t.scope.open_varer25_logo]).toEqual([false, false]);
  });

  it('without a reply the button comes back for another try, unless the detail was closed meanwhile', () => {
    const t = openConversation();
    thread(t)[0].fail();
    expect([t.scope.$ngMagicBouncePage.varer_25, t.scope.open_varer25_logo]).toEqual([false, true]);
    t.scope.NEXT_VARER_25();
    t.scope.BACK_ARROW();
    thread(t).at(-1)?.fail();
    expect([t.scope.$ngMagicBouncePage.varer_13, t.scope.open_varer25_logo]).toEqual([false, false]);
  });

  it('a thread that arrives after the detail was closed opens nothing', () => {
    const t = openConversation();
    t.scope.BACK();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
    expect([t.scope.$ngMagicBouncePage.varer_13, t.scope.$ngMagicBouncePage.varer_25, t.scope.sidebar_open]).toEqual([false, false, true]);
  });

  it('opening again after the back arrow empties what was typed and builds the thread afresh from the server', () => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('王小明', '舊', '2026/12/01 08:00:00', '')] });
    t.scope.question_message = '已送出';
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    thread(t).at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    t.scope.question_message = '打到一半';
    t.scope.BACK_ARROW();
    t.scope.NEXT_VARER_25();
    expect([t.scope.question_message, t.scope.remessage]).toEqual(['', []]);
    thread(t).at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('王小明', '舊', '2026/12/01 08:00:00', '')] });
    expect(t.scope.shownBubbles.map((bubble) => bubble.alert)).toEqual(['舊']);
  });
});

describe('pull to refresh of the thread', () => {
  it('sends "SELECT" once; its rows take the place of the bubbles, the typed text stays and the area scrolls to the end', () => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('王小明', '舊', '2026/12/01 08:00:00', '')] });
    t.scope.question_message = '打到一半';
    t.scope.refreshThread();
    t.scope.refreshThread();
    expect(thread(t).map((request) => request.fields)).toEqual([
      { p_type: 'SELECT', p_userid: 'DEMO01', p_question_id: 'SV202612-0001' },
      { p_type: 'SELECT', p_userid: 'DEMO01', p_question_id: 'SV202612-0001' },
    ]);
    expect(t.scope.threadLoading).toBe(true);
    thread(t)[1].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('王小明', '舊', '2026/12/01 08:00:00', ''), message('客服小林', '新', '2026/12/02 08:00:00', 'Y')] });
    expect(t.scope.shownBubbles.map((bubble) => bubble.alert)).toEqual(['舊', '新']);
    expect([t.scope.question_message, t.scope.threadLoading, t.scope.$ngMagicBouncePage.varer_25]).toEqual(['打到一半', false, true]);
    t.timers.advance(50);
    expect(t.scope.scrolledBubbles).toHaveLength(2);
  });

  it.each([
    ['refused', (request: ReturnType<typeof thread>[number]) => request.reply({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: [] })],
    ['not answered', (request: ReturnType<typeof thread>[number]) => request.fail()],
  ])('a reload that is %s keeps the bubbles shown and lets the next pull ask again', (_case, end) => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('王小明', '舊', '2026/12/01 08:00:00', '')] });
    t.scope.refreshThread();
    end(thread(t)[1]);
    expect([t.scope.shownBubbles.map((bubble) => bubble.alert), t.scope.threadLoading]).toEqual([['舊'], false]);
    t.scope.refreshThread();
    expect(thread(t)).toHaveLength(3);
  });
});

describe('sending', () => {
  function loaded(user: typeof ADMIN = ADMIN): Workspace {
    const t = openConversation(user);
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('客服小林', '請提供畫面', '2026/12/01 08:00:00', 'Y')] });
    t.timers.advance(50);
    return t;
  }

  it.each([
    ['empty', '', 'btn btn-color-gray'],
    ['blanks and line feeds only', '  \n ', 'btn btn-color-gray'],
    ['text', '好', 'btn btn-primary'],
  ])('the button "留言" with %s text', (_case, typed, look) => {
    const t = loaded();
    t.scope.question_message = typed;
    expect(t.scope.isDisabled_25()).toBe(look);
  });

  it('sends nothing for a text of blanks', () => {
    const t = loaded();
    t.scope.question_message = '   ';
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    expect([thread(t).length, t.scope.remessage.length]).toEqual([1, 1]);
  });

  it('shows the bubble at once, sends "INSERT" field for field with its line breaks, empties the input and scrolls 50 ms later', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 5, 9, 7, 2));
    const t = loaded();
    t.scope.question_message = '第一行\n第二行';
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    expect(t.scope.shownBubbles.at(-1)).toEqual({
      user_name: '王小明', alert: '第一行\n第二行', date: '2026/12/05 09:07:02', type: 'customer-own', l_img: USER, outboxKey: expect.any(String),
    });
    expect(thread(t).at(-1)?.fields).toEqual({
      p_type: 'INSERT', p_question_id: 'SV202612-0001', p_companyid: 'P0001', p_message: '第一行\n第二行', p_person: '王小明', p_userid: 'DEMO01',
    });
    expect(t.scope.question_message).toBe('');
    expect(t.scope.scrolledBubbles).toHaveLength(1);
    t.timers.advance(50);
    expect(t.scope.scrolledBubbles).toHaveLength(2);
  });

  it('a user of the partner "TERVO" sees the message sent in orange with the logo at the right', () => {
    const t = loaded({ ...ADMIN, V_SQL_USER_NAME: 'TERVO01', PARTNER_ID: 'TERVO', USER_DESC: '客服小林' });
    t.scope.question_message = '已處理';
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    expect(t.scope.remessage.at(-1)).toMatchObject({ user_name: '客服小林', type: 'service-own', l_img: LOGO });
  });

  it('a refused message is told with "確定" and its bubble stays; several sends need no reply in between', () => {
    const t = loaded();
    for (const text of ['一', '二']) {
      t.scope.question_message = text;
      t.scope.F_KOV_SUBBMIT_REQUEST_25();
    }
    const [first, second] = thread(t).slice(1);
    second.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    first.reply({ RCHECK: 'N', RMESSAGE: '請輸入留言內容', DATA: '' });
    expect(t.shown).toEqual([expect.objectContaining({ kind: 'alert', message: '請輸入留言內容', title: '', buttonText: '確定' })]);
    expect(t.scope.remessage.map((bubble) => bubble.alert)).toEqual(['請提供畫面', '一', '二']);
  });
});

describe('sizes', () => {
  it('come from the window height at entry and follow every resize', () => {
    const t = enterWorkspace();
    expect(t.scope.message_board).toEqual({ height: 622, areaHeight: 542 });
    t.view.resize(667, 375);
    expect(t.scope.message_board).toEqual({ height: 330, areaHeight: 250 });
  });
});

describe('the outbox of what the server did not take', () => {
  const THREAD = [message('客服小林', '請提供畫面', '2026/12/01 08:00:00', 'Y'), message('客服小林', '收到', '2026/12/09 08:00:00', 'Y')];
  const inserts = (t: Workspace) => thread(t).filter((request) => request.fields.p_type === 'INSERT');
  const unsent = (t: Workspace) => t.scope.shownBubbles.filter((bubble) => t.scope.isUnsent(bubble)).map((bubble) => bubble.alert);
  const shownTexts = (t: Workspace) => t.scope.shownBubbles.map((bubble) => bubble.alert);

  function loaded(t: Workspace = openConversation()): Workspace {
    thread(t).at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: THREAD });
    return t;
  }
  function sent(t: Workspace, text: string) {
    t.scope.question_message = text;
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    return inserts(t).at(-1)!;
  }
  /** The same request's thread opened again: the back arrows, the row, the conversation button. */
  function reopened(t: Workspace): Workspace {
    t.scope.BACK_ARROW();
    t.scope.BACK_ARROW();
    t.scope.F_KOV_showTable(t.scope.infos[0]);
    t.last('single').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [{ SV_QUESTION_ID: 'SV202612-0001', QUESTION_STATUS: '處理中' }] });
    t.scope.NEXT_VARER_25();
    return loaded(t);
  }

  it.each([
    ['ends without a reply (no connection, the watchdog, another status, no JSON)', (insert: RecordedRequest) => insert.fail(), []],
    ['is refused, which is told', (insert: RecordedRequest) => insert.reply({ RCHECK: 'N', RMESSAGE: '需求單已結案', DATA: '' }), ['需求單已結案']],
  ])('a message whose "INSERT" %s keeps its bubble, marked "未送出"', (_case, outcome, told) => {
    const t = loaded();
    const insert = sent(t, '請協助');
    expect(unsent(t)).toEqual([]);
    outcome(insert);
    expect(unsent(t)).toEqual(['請協助']);
    expect(t.shown.map((dialog) => ('message' in dialog ? dialog.message : ''))).toEqual(told);
  });

  it('stays with its request, after the thread and still marked, when the thread is opened again, also after a reload', () => {
    const t = loaded();
    sent(t, '第一則').fail();
    sent(t, '第二則').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    reopened(t);
    expect([shownTexts(t), unsent(t)]).toEqual([['請提供畫面', '收到', '第一則'], ['第一則']]);

    const reloaded = fakeApp({ path: '/VARER_11', enteredByApp: false, storage: t.app.platform.storage });
    const again = loaded(openConversation(ADMIN, reloaded));
    expect(unsent(again)).toEqual(['第一則']);
  });

  it('"重試" sends it once more, field for field; a success removes the mark, for good', () => {
    const t = loaded();
    const first = sent(t, '請協助');
    first.fail();
    const bubble = t.scope.shownBubbles.find((shown) => t.scope.isUnsent(shown))!;
    t.scope.F_RETRY_25(bubble);
    t.scope.F_RETRY_25(bubble);
    expect(inserts(t)).toHaveLength(2);
    expect(inserts(t)[1].fields).toEqual(first.fields);
    expect(unsent(t)).toEqual([]);
    inserts(t)[1].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    reopened(t);
    expect([shownTexts(t), unsent(t)]).toEqual([['請提供畫面', '收到'], []]);
  });

  it('a retry that fails again stays marked; a message still under way when the thread opens again shows unmarked until it fails', () => {
    const t = loaded();
    sent(t, '請協助').fail();
    t.scope.F_RETRY_25(t.scope.shownBubbles.at(-1)!);
    reopened(t);
    expect([shownTexts(t).at(-1), unsent(t)]).toEqual(['請協助', []]);
    inserts(t).at(-1)!.fail();
    expect(unsent(t)).toEqual(['請協助']);
  });

  it.each([
    [1, ['請提供畫面', '收到']],
    [2, ['請提供畫面', '收到', '請協助']],
  ] as const)('"刪除" asks first; answer %i leaves the thread as %j', (answer, shown) => {
    const t = loaded();
    sent(t, '請協助').fail();
    t.scope.F_REMOVE_25(t.scope.shownBubbles.at(-1)!);
    const confirm = t.shown.at(-1);
    if (confirm?.kind !== 'confirm') throw new Error('no confirm shown');
    expect(confirm.message).toBe('確定刪除這則未送出的留言？');
    confirm.answer(answer);
    expect(shownTexts(t)).toEqual(shown);
    reopened(t);
    expect(shownTexts(t)).toEqual(shown);
  });

  it('a pull that loads the thread again keeps it after the thread, still marked', () => {
    const t = loaded();
    sent(t, '請協助').fail();
    t.scope.refreshThread();
    thread(t).at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: THREAD });
    expect([shownTexts(t), unsent(t)]).toEqual([['請提供畫面', '收到', '請協助'], ['請協助']]);
  });

  it('belongs to its request and its account: another request\'s thread and another account show none of it', () => {
    const t = loaded();
    sent(t, '請協助').fail();
    const other = openConversation(ADMIN, fakeApp({ path: '/VARER_11', storage: t.app.platform.storage }), 'SV202612-0002');
    expect(shownTexts(loaded(other))).toEqual(['請提供畫面', '收到']);
    const colleague = openConversation({ ...ADMIN, V_SQL_USER_NAME: 'DEMO05' }, fakeApp({ path: '/VARER_11', storage: t.app.platform.storage }));
    expect(shownTexts(loaded(colleague))).toEqual(['請提供畫面', '收到']);
  });
});

describe('the message being typed', () => {
  const typedIn = () => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
    t.scope.question_message = '打到一半';
    return t;
  };
  const openAgain = (t: Workspace) => {
    t.scope.NEXT_VARER_25();
    return t.scope.question_message;
  };

  it('comes back when the same thread opens again after a close other than its back arrow (the browser\'s Back)', () => {
    const t = typedIn();
    t.scope.BACK();
    expect(openAgain(t)).toBe('打到一半');
  });

  it('comes back after a reload, for the same request only', () => {
    const t = typedIn();
    const storage = t.app.platform.storage;
    expect(openConversation(ADMIN, fakeApp({ path: '/VARER_11', enteredByApp: false, storage })).scope.question_message).toBe('打到一半');
    expect(openConversation(ADMIN, fakeApp({ path: '/VARER_11', storage }), 'SV202612-0002').scope.question_message).toBe('');
  });

  it('is given up by the back arrow, and by sending it', () => {
    const arrow = typedIn();
    arrow.scope.BACK_ARROW();
    expect(openAgain(arrow)).toBe('');
    const sending = typedIn();
    sending.scope.F_KOV_SUBBMIT_REQUEST_25();
    sending.scope.BACK();
    expect(openAgain(sending)).toBe('');
  });
});
