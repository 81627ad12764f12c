import { describe, expect, it } from 'vitest';
import { ADMIN, SUB_ACCOUNT, answerEntry, enterWorkspace, requestRow } from './workspaceFixture.ts';

const atEnd = { scrollTop: 900, clientHeight: 100, scrollHeight: 1000 };
const ids = (t: ReturnType<typeof enterWorkspace>) => t.scope.shownRequests.map((row) => row.id);

const CRITERIA = { flag: 'where', number: '', userName: '王', startDate: '2018/3/5', endDate: '', program_id: '', segments: 'NCLOSE', question_remark: '列印' };

describe('request list', () => {
  it('shows rows newest first with the date as yyyy/MM/dd, also a newer row of a later page above the others', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q2', '2026/11/02 10:00:00'), requestRow('Q3', '2026/11/20 08:00:00'), requestRow('Q1', '2026/10/01')]);
    expect(ids(t)).toEqual(['Q3', 'Q2', 'Q1']);
    expect(t.scope.shownRequests[0]).toMatchObject({ date: '2026/11/20', remark: '說明' });
    t.scope.onListScroll(atEnd);
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q9', '2026-12-01T03:00:00Z'), requestRow('Q0', 'no date')] });
    expect(ids(t)).toEqual(['Q9', 'Q3', 'Q2', 'Q1', 'Q0']);
    expect(t.scope.shownRequests.at(-1)?.date).toBe('no date');
  });

  it('a request that a later page repeats is shown once', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q2', '2026/11/02'), requestRow('Q1', '2026/10/01')]);
    t.scope.onListScroll(atEnd);
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q1', '2026/10/01'), requestRow('Q0', '2026/09/01')] });
    expect(ids(t)).toEqual(['Q2', 'Q1', 'Q0']);
  });

  it('rows without an id are all shown, and without a crash on odd fields', () => {
    const t = enterWorkspace();
    answerEntry(t, [{ ADVANCE_DATE: 'x' }, { ADVANCE_DATE: 'y', QUSETION_REMARK: 7 }, 'not a row', null]);
    expect(t.scope.shownRequests.map((row) => [row.id, row.date, row.remark])).toEqual([['', 'x', ''], ['', 'y', '7']]);
  });

  it.each([
    ['the end within 1 px', { scrollTop: 899.5, clientHeight: 100, scrollHeight: 1000 }, 2],
    ['2 px short of the end', { scrollTop: 898, clientHeight: 100, scrollHeight: 1000 }, 1],
  ])('scrolling to %s asks for the next page', (_case, metrics, pages) => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q1', '2026/10/01')]);
    t.scope.onListScroll(metrics);
    expect(t.sent('all')).toHaveLength(pages);
  });

  it('asks one page at a time, appends pages in order and keeps the index after an empty page', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q1', '2026/10/01')]);
    t.scope.onListScroll(atEnd);
    t.scope.onListScroll(atEnd);
    expect(t.sent('all').map((request) => request.fields.number)).toEqual([0, 1]);
    t.last('all').reply({ RCHECK: 'Y', DATA: [] });
    t.scope.onListScroll(atEnd);
    expect(t.last('all').fields.number).toBe(2);
    expect(t.scope.now_table_all).toBe(2);
    expect(t.scope.infos).toHaveLength(1);
  });

  it('a page reply from before a reload of the first page is dropped', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q1', '2026/10/01')]);
    t.scope.onListScroll(atEnd);
    const stale = t.last('all');
    t.scope.close_event();
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q5', '2026/10/05')] });
    stale.reply({ RCHECK: 'Y', DATA: [requestRow('Q0', '2026/09/01')] });
    expect(ids(t)).toEqual(['Q5']);
  });

  it('a refused page is told and the rows stay; a failed one lets the next scroll ask again', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q1', '2026/10/01')]);
    t.scope.onListScroll(atEnd);
    t.last('all').reply({ RCHECK: 'N', RMESSAGE: '請重新登入' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '請重新登入', buttonText: '確定' }]);
    expect(ids(t)).toEqual(['Q1']);
    t.scope.onListScroll(atEnd);
    t.last('all').fail();
    t.scope.onListScroll(atEnd);
    expect(t.sent('all')).toHaveLength(4);
  });

  it('the filter bar opens the search screen', () => {
    const t = enterWorkspace();
    t.scope.NEXT_VARER_12();
    expect(t.route.visited).toEqual(['/VARER_12']);
  });
});

describe('search at entry', () => {
  it('runs "where" once with the criteria instead of the first page, on the browse tab, field for field', () => {
    const t = enterWorkspace(SUB_ACCOUNT, { v_varer_12obj: CRITERIA });
    expect(t.sent('all')).toHaveLength(0);
    expect(t.last('where')).toMatchObject({
      endpoint: 'KOV_VARER_12',
      fields: { ...CRITERIA, partner_id: 'P0001', p_adminuser: 'DEMO01', p_userid: 'DEMO02' },
    });
    expect(t.scope).toMatchObject({ isNewRequest: false, isBrowseRequest: true, pagingArmed: false });
    expect(t.app.root.v_varer_12obj).toBe('');
    t.last('where').reply({ RCHECK: 'Y', DATA: [requestRow('Q7', '2018/03/06')] });
    expect(ids(t)).toEqual(['Q7']);
  });

  it('an administrator entered with criteria never pages, also after the full list came back', () => {
    const t = enterWorkspace(ADMIN, { v_varer_12obj: CRITERIA });
    t.last('where').reply({ RCHECK: 'Y', DATA: [requestRow('Q7', '2018/03/06')] });
    t.scope.changeState('0');
    t.scope.changeState('1');
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q1', '2026/10/01')] });
    t.scope.onListScroll(atEnd);
    expect(t.sent('all')).toHaveLength(1);
  });

  it('no match shows "查無資料", then a fresh search screen', () => {
    const t = enterWorkspace(ADMIN, { v_varer_12obj: CRITERIA });
    t.last('where').reply({ RCHECK: 'Y', DATA: [] });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '查無資料', buttonText: '確定' }]);
    expect(t.route.visited).toEqual([]);
    const alert = t.shown[0];
    if (alert.kind === 'alert') alert.close();
    expect(t.route.visited).toEqual(['/VARER_12']);
    expect(t.app.root.v_varer_12obj).toBe('');
  });

  it('a refused search is told and nothing changes', () => {
    const t = enterWorkspace(ADMIN, { v_varer_12obj: CRITERIA });
    t.last('where').reply({ RCHECK: 'N', RMESSAGE: '查詢失敗' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '查詢失敗' }]);
    expect(t.route.visited).toEqual([]);
  });
});

describe('the search in use in the filter bar', () => {
  const FULL = { flag: 'where', number: 'SV202611-0002', userName: '王', startDate: '2026/7/1', endDate: '2026/12/31', program_id: 'MFG410', segments: 'DELIVER', question_remark: '列印' };

  it.each([
    ['every criterion, in the search screen\'s order', FULL, [
      ['需求單號', 'SV202611-0002'], ['提出人員', '王'], ['提出日期', '2026/7/1 至 2026/12/31'], ['程式代碼', 'MFG410'], ['需求狀態', '已回覆'], ['需求關鍵字', '列印'],
    ]],
    ['a start date alone', { ...CRITERIA, userName: '', segments: '', question_remark: '', startDate: '2026/7/1' }, [['提出日期', '2026/7/1 起']]],
    ['an end date alone', { ...CRITERIA, userName: '', segments: '', question_remark: '', startDate: '', endDate: '2026/12/31' }, [['提出日期', '至 2026/12/31']]],
    ['a status code the list does not know, as it is', { ...CRITERIA, userName: '', question_remark: '', startDate: '', segments: 'WAIT' }, [['需求狀態', 'WAIT']]],
  ])('chips for %s', (_case, criteria, chips) => {
    const t = enterWorkspace(ADMIN, { v_varer_12obj: criteria });
    expect(t.scope.filterChips.map((chip) => [chip.label, chip.text])).toEqual(chips);
  });

  it('the full list has no chips, and the full list coming back ends them', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q1', '2026/10/01')]);
    expect(t.scope.filterChips).toEqual([]);
    const searched = enterWorkspace(ADMIN, { v_varer_12obj: CRITERIA });
    searched.last('where').reply({ RCHECK: 'Y', DATA: [requestRow('Q7', '2018/03/06')] });
    searched.scope.changeState('0');
    expect(searched.scope.filterChips).toEqual([]);
  });

  it('the clear control brings the full list as the back arrow does: browse tab, first page, paging armed, the way back kept', () => {
    const t = enterWorkspace(ADMIN, { v_varer_12obj: CRITERIA });
    t.last('where').reply({ RCHECK: 'Y', DATA: [requestRow('Q7', '2018/03/06')] });
    t.scope.clearSearch();
    expect(t.sent('all').map((request) => request.fields)).toEqual([{ flag: 'all', number: 0, p_userid: 'DEMO01', partner_id: 'P0001', p_adminuser: 'DEMO01' }]);
    expect(t.scope).toMatchObject({ isNewRequest: false, isBrowseRequest: true, pagingArmed: true, filterChips: [] });
    expect([t.app.root.strback, t.app.root.v_varer_12obj]).toEqual([true, '']);
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q1', '2026/10/01')] });
    expect(ids(t)).toEqual(['Q1']);
    t.scope.onListScroll(atEnd);
    expect(t.last('all').fields.number).toBe(1);
  });

  it('a search reply that comes after the full list has taken over is dropped', () => {
    const t = enterWorkspace(ADMIN, { v_varer_12obj: CRITERIA });
    const search = t.last('where');
    t.scope.clearSearch();
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q1', '2026/10/01')] });
    search.reply({ RCHECK: 'Y', DATA: [] });
    expect([ids(t), t.shown]).toEqual([['Q1'], []]);
  });
});

describe('pull to refresh of the list', () => {
  it('asks the full list\'s first page once, with paging as it was; nothing while a page is on its way', () => {
    const t = enterWorkspace();
    answerEntry(t, [requestRow('Q1', '2026/10/01')]);
    t.scope.onListScroll(atEnd);
    expect(t.scope.listLoading).toBe(true);
    t.scope.refreshList();
    expect(t.sent('all')).toHaveLength(2);
    t.last('all').reply({ RCHECK: 'Y', DATA: [] });
    t.scope.refreshList();
    expect(t.sent('all').map((request) => request.fields.number)).toEqual([0, 1, 0]);
    t.last('all').reply({ RCHECK: 'Y', DATA: [requestRow('Q2', '2026/11/01')] });
    expect([ids(t), t.scope.pagingArmed, t.scope.listLoading]).toEqual([['Q2'], true, false]);
  });

  it('repeats the search in use, field for field, and keeps its chips; nothing while it is on its way', () => {
    const t = enterWorkspace(SUB_ACCOUNT, { v_varer_12obj: CRITERIA });
    const first = t.last('where');
    t.scope.refreshList();
    expect(t.sent('where')).toHaveLength(1);
    first.reply({ RCHECK: 'Y', DATA: [requestRow('Q7', '2018/03/06')] });
    t.scope.refreshList();
    expect(t.sent('where').map((request) => request.fields)).toEqual([first.fields, first.fields]);
    expect(t.sent('all')).toHaveLength(0);
    t.last('where').reply({ RCHECK: 'Y', DATA: [requestRow('Q8', '2018/03/07'), requestRow('Q7', '2018/03/06')] });
    expect([ids(t), t.scope.filterChips.length, t.scope.pagingArmed]).toEqual([['Q8', 'Q7'], 4, false]);
  });
});
