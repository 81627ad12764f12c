import { describe, expect, it } from 'vitest';
import { detailItems, shownText } from './detail.ts';
import { answerEntry, enterWorkspace, requestRow, type Workspace } from './workspaceFixture.ts';
import { uploadBase } from '../../settings.ts';

const detailRow = (status = '處理中', extra: object = {}) => ({
  SV_QUESTION_ID: 'SV202612-0010',
  ADVANCE_DATE: '2026-12-03T09:15:00',
  ADVANCE_PERSON: '王小明',
  PROGRAM_ID: 'INV200',
  QUSETION_REMARK: '無法過帳\n\n請協助*謝謝',
  EXPECT_FINISH_DATE: '2026-12-05T00:00:00',
  HANDLE_REMARK: '已修正',
  QUESTION_STATUS: status,
  FILE_LIST: [{ FIELD_NAME: 'a1b2.jpg', FILE_NAME: 'SV202612-0010_1.jpg' }],
  ...extra,
});

const single = (status?: string) => ({ RCHECK: 'Y' as const, RMESSAGE: '', DATA: [detailRow(status)] });

/** The workspace with the browse tab's first page answered and the row of SV202612-0010 tapped. */
function tapRow(): Workspace {
  const t = enterWorkspace();
  answerEntry(t, [requestRow('SV202612-0010', '2026-12-03T09:15:00')]);
  t.scope.F_KOV_showTable(t.scope.infos[0]);
  return t;
}

const box = (t: Workspace) => ({ ticked: t.scope.test_check, disabled: t.scope.re_check });
const header = (t: Workspace) => ({
  title: t.scope.label_name,
  sideMenu: t.scope.sidebar_open,
  conversation: t.scope.open_varer25_logo,
  detail: t.scope.$ngMagicBouncePage.varer_13,
  thread: t.scope.$ngMagicBouncePage.varer_25,
});

/** Ticks the box and answers the confirm. */
function tick(t: Workspace, answer: 1 | 2): void {
  t.scope.F_CHECK_VAL();
  const confirm = t.shown.at(-1);
  if (confirm?.kind !== 'confirm') throw new Error('no confirm shown');
  expect([confirm.title, confirm.message]).toEqual(['', '確定是否結案']);
  confirm.answer(answer);
}

describe('opening a detail from the list', () => {
  it('shows the id as title at once, sends "single" field for field, and opens on its reply', () => {
    const t = tapRow();
    expect(header(t)).toEqual({ title: 'SV202612-0010', sideMenu: true, conversation: false, detail: false, thread: false });
    expect(t.last('single').fields).toEqual({ flag: 'single', number: 'SV202612-0010', p_userid: 'DEMO01' });
    t.last('single').reply(single());
    expect(header(t)).toEqual({ title: 'SV202612-0010', sideMenu: false, conversation: true, detail: true, thread: false });
    expect(t.scope).toMatchObject({ content: '無法過帳\n\n請協助*謝謝', HANDLE_REMARK: '已修正' });
    expect(t.scope.shownDetails).toEqual([{
      id: 'SV202612-0010',
      items: [
        { label: '提出日期', value: '2026/12/03' },
        { label: '提出人員', value: '王小明' },
        { label: '程式代碼', value: 'INV200' },
        { label: '需求內容', value: '無法過帳\n\n請協助\n謝謝' },
        { label: '回覆日期', value: '2026/12/05' },
        { label: '回覆內容', value: '已修正' },
      ],
      status: '處理中',
      files: [{ FIELD_NAME: 'a1b2.jpg', FILE_NAME: 'SV202612-0010_1.jpg' }],
    }]);
  });

  it.each([
    ['closed', '已結案', { ticked: true, disabled: true }],
    ['open', '處理中', { ticked: false, disabled: false }],
  ])('a %s request sets the box by its status', (_case, status, expected) => {
    const t = tapRow();
    t.last('single').reply(single(status));
    expect(box(t)).toEqual(expected);
  });

  it.each([
    ['a refusal', { RCHECK: 'N' as const, RMESSAGE: '請先登入會員', DATA: [] }, '請先登入會員'],
    ['a reply without the request\'s row', { RCHECK: 'Y' as const, RMESSAGE: '', DATA: [] }, '查無此需求單資料'],
  ])('%s is told in the plain alert and nothing opens; the title keeps the id', (_case, reply, told) => {
    const t = tapRow();
    t.last('single').reply(reply);
    expect(t.shown.at(-1)).toEqual({ kind: 'url-alert', message: told });
    expect(header(t)).toMatchObject({ title: 'SV202612-0010', detail: false, sideMenu: true, conversation: false });
  });

  it('a file tile opens the stored name under the uploaded-files address', () => {
    const t = tapRow();
    t.last('single').reply(single());
    t.scope.open_file_url(t.scope.shownDetails[0].files[0]);
    expect(t.shown.at(-1)).toEqual({ kind: 'open-url', url: `${uploadBase}a1b2.jpg` });
  });

  it('shows no tiles for an empty file list, and a date that is no date as it came', () => {
    expect(detailItems({ ADVANCE_DATE: '下週一', EXPECT_FINISH_DATE: '' }, '', '')).toMatchObject([
      { value: '下週一' }, {}, {}, {}, { value: '' }, {},
    ]);
    const t = tapRow();
    t.last('single').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [detailRow('處理中', { FILE_LIST: [] })] });
    expect(t.scope.shownDetails[0].files).toEqual([]);
  });
});

describe('plain text of the description and the reply', () => {
  it.each([
    ['A*B', 'A\nB'],
    ['A\n\nB', 'A\n\nB'],
    ['A\r\nB\rC', 'A\nB\nC'],
    ['**', '\n\n'],
    ['<b>粗</b>', '<b>粗</b>'],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(shownText(text)).toBe(drawn);
  });
});

describe('closing', () => {
  function openDetail(): Workspace {
    const t = tapRow();
    t.last('single').reply(single());
    return t;
  }

  it('"  是": the box is disabled, "finish" and the reload leave in that order, and the finish reply reloads once more', () => {
    const t = openDetail();
    const before = t.requests.length;
    tick(t, 1);
    expect(box(t)).toEqual({ ticked: true, disabled: true });
    expect(t.requests.slice(before).map((request) => request.fields)).toEqual([
      { flag: 'finish', number: 'SV202612-0010', p_userid: 'DEMO01' },
      { flag: 'single', number: 'SV202612-0010', p_userid: 'DEMO01' },
    ]);
    t.last('finish').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: 0 });
    expect(t.sent('single')).toHaveLength(3);
  });

  it.each([
    ['the reload before the finish reply', ['reload', 'finish', 'after']],
    ['the finish reply before the reload', ['finish', 'reload', 'after']],
    ['the reload after finish overtaking the first reload', ['finish', 'after', 'reload']],
  ])('both reply orders end ticked and disabled: %s', (_case, order) => {
    const t = openDetail();
    tick(t, 1);
    const [, reload] = t.sent('single');
    const answers: Record<string, () => void> = {
      reload: () => {
        reload.reply(single('處理中'));
        if (order.indexOf('reload') < order.indexOf('after')) expect(box(t)).toEqual({ ticked: false, disabled: false });
      },
      finish: () => t.last('finish').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: '0' }),
      after: () => t.sent('single')[2].reply(single('已結案')),
    };
    order.forEach((step) => answers[step]());
    expect(box(t)).toEqual({ ticked: true, disabled: true });
    expect(t.shown.filter((dialog) => dialog.kind !== 'confirm')).toEqual([]);
  });

  it('"否  " unticks the box, leaves it enabled, reloads and sends no "finish"', () => {
    const t = openDetail();
    tick(t, 2);
    expect(box(t)).toEqual({ ticked: false, disabled: false });
    expect(t.sent('finish')).toEqual([]);
    expect(t.sent('single')).toHaveLength(2);
  });

  it('an answer given after Back closed the detail is about the request it was asked on, and reopens nothing', () => {
    const t = openDetail();
    t.scope.F_CHECK_VAL();
    const confirm = t.shown.at(-1);
    if (confirm?.kind !== 'confirm') throw new Error('no confirm shown');
    t.scope.BACK();
    const before = t.requests.length;
    confirm.answer(1);
    expect(t.requests.slice(before).map((request) => request.fields)).toEqual([{ flag: 'finish', number: 'SV202612-0010', p_userid: 'DEMO01' }]);
    t.last('finish').reply({ RCHECK: 'Y', RMESSAGE: '', DATA: 0 });
    expect(t.requests).toHaveLength(before + 1);
    expect(header(t)).toMatchObject({ title: '客戶服務', detail: false });
  });

  it('asks nothing while the box is disabled', () => {
    const t = tapRow();
    t.last('single').reply(single('已結案'));
    t.scope.F_CHECK_VAL();
    expect(t.shown).toEqual([]);
  });

  it.each([
    ['carried out but not closed: the reason in the plain alert', { RCHECK: 'Y' as const, RMESSAGE: '此需求單已結案，無需再次確認', DATA: 1 }, [{ kind: 'url-alert', message: '此需求單已結案，無需再次確認' }]],
    ['not carried out: nothing told', { RCHECK: 'N' as const, RMESSAGE: '系統忙碌', DATA: '' }, []],
  ])('a refused "finish", %s, sends no further reload', (_case, reply, told) => {
    const t = openDetail();
    tick(t, 1);
    t.last('finish').reply(reply);
    expect(t.shown.filter((dialog) => dialog.kind !== 'confirm')).toEqual(told);
    expect(t.sent('single')).toHaveLength(2);
    t.last('single').reply(single('處理中'));
    expect(box(t)).toEqual({ ticked: false, disabled: false });
  });
});

describe('the header back arrow', () => {
  it('closes the conversation first, then the detail, then the title and the side-menu button return', () => {
    const t = tapRow();
    t.last('single').reply(single());
    t.scope.NEXT_VARER_25();
    t.requests.at(-1)?.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
    expect(header(t)).toEqual({ title: 'SV202612-0010', sideMenu: false, conversation: false, detail: true, thread: true });
    t.scope.BACK();
    expect(header(t)).toEqual({ title: 'SV202612-0010', sideMenu: false, conversation: true, detail: true, thread: false });
    t.scope.BACK();
    expect(header(t)).toEqual({ title: '客戶服務', sideMenu: true, conversation: false, detail: false, thread: false });
  });
});
