import { afterEach, describe, expect, it, vi } from 'vitest';
import { bubbleOf, byDateText, js_yyyy_mm_dd_hh_mm_ss, type Bubble } from './conversation.ts';
import { ADMIN, answerEntry, enterWorkspace, requestRow, type Workspace } from './workspaceFixture.ts';

const LOGO = 'images/Tervo_logo.png';
const USER = 'images/user_alert.png';

/** The workspace with the detail of SV202612-0001 open and the conversation button tapped. */
function openConversation(user: typeof ADMIN = ADMIN): Workspace {
  const t = enterWorkspace(user);
  answerEntry(t, [requestRow('SV202612-0001', '2026-12-01T10:00:00')]);
  t.scope.F_KOV_showTable(t.scope.infos[0]);
  t.last('single').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [{ SV_QUESTION_ID: 'SV202612-0001', QUESTION_STATUS: '處理中' }] });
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

  it('opening again empties what was typed and builds the thread afresh from the server', () => {
    const t = openConversation();
    thread(t)[0].reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [message('王小明', '舊', '2026/12/01 08:00:00', '')] });
    t.scope.question_message = '已送出';
    t.scope.F_KOV_SUBBMIT_REQUEST_25();
    t.scope.question_message = '打到一半';
    t.scope.BACK();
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
    expect(t.scope.shownBubbles.at(-1)).toEqual({ user_name: '王小明', alert: '第一行\n第二行', date: '2026/12/05 09:07:02', type: 'customer-own', l_img: USER });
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
