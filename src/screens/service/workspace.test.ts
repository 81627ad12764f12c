import { describe, expect, it } from 'vitest';
import { ADMIN, SUB_ACCOUNT, answerEntry, enterWorkspace, fillForm, raiseRequest } from './workspaceFixture.ts';

const flags = (t: ReturnType<typeof enterWorkspace>) => ({
  N: t.scope.isNewRequest,
  C: t.scope.isCreateRequest,
  B: t.scope.isBrowseRequest,
  ND: t.scope.stop_changeState.new_data,
});

describe('workspace entry', () => {
  it.each([
    ['an administrator', ADMIN, false, { N: true, C: true, B: false, ND: true }],
    ['an administrator back from the search screen', ADMIN, true, { N: false, C: true, B: true, ND: true }],
    ['a sub-account', SUB_ACCOUNT, false, { N: false, C: true, B: true, ND: true }],
  ])('%s gets its tab', (_case, user, strback, expected) => {
    const t = enterWorkspace(user, { strback });
    expect(flags(t)).toEqual(expected);
    expect(t.scope).toMatchObject({ label_name: '客戶服務', sidebar_open: true, open_varer25_logo: false, items: [], SVQID: '', PROJACT_ID: '' });
    expect(t.scope.$ngMagicBouncePage.varer_13).toBe(false);
  });

  it('sends the first page, "projact_id" and "question_company" at once, in that order, field for field', () => {
    const t = enterWorkspace();
    expect(t.requests.map((request) => [request.endpoint, request.fields])).toEqual([
      ['KOV_VARER_12', { flag: 'all', number: 0, p_userid: 'DEMO01', partner_id: 'P0001', p_adminuser: 'DEMO01' }],
      ['KOV_VARER_11_NEW_SVQ', { flag: 'projact_id', PARTNER_ID: 'P0001', p_userid: 'DEMO01' }],
      ['KOV_VARER_11_NEW_SVQ', { flag: 'question_company', partner_id: 'P0001', p_userid: 'DEMO01' }],
    ]);
  });

  it('a sub-account asks for its administrator\'s list', () => {
    const t = enterWorkspace(SUB_ACCOUNT);
    expect(t.last('all').fields).toMatchObject({ p_userid: 'DEMO02', p_adminuser: 'DEMO01' });
  });

  it.each([
    ['A,,B', ['A', '', 'B']],
    ['A', ['A']],
    [' A , B', [' A ', ' B']],
  ])('companies %j give the choices %j', (joined, choices) => {
    const t = enterWorkspace();
    t.last('question_company').reply({ RCHECK: 'Y', DATA: [{ QUESTION_COMPANY: joined }] });
    expect(t.scope.SEG_SEGMENT_NO).toEqual(choices);
  });

  it('refusals: "projact_id" with the usual alert, "question_company" with the plain one; both leave their values empty', () => {
    const t = enterWorkspace();
    t.last('projact_id').reply({ RCHECK: 'N', RMESSAGE: '查無專案' });
    t.last('question_company').reply({ RCHECK: 'N', RMESSAGE: '查無公司' });
    expect(t.shown).toMatchObject([
      { kind: 'alert', message: '查無專案', title: '', buttonText: '確定' },
      { kind: 'url-alert', message: '查無公司' },
    ]);
    expect(t.scope).toMatchObject({ PROJACT_ID: '', SEG_SEGMENT_NO: [] });
    t.scope.askLookupsAgain();
    expect([t.sent('projact_id').length, t.sent('question_company').length]).toEqual([1, 1]);
  });

  it('lookups that got no reply are asked for again, once, when the user goes to choose a company', () => {
    const t = enterWorkspace();
    t.last('projact_id').fail();
    t.last('question_company').fail();
    t.scope.askLookupsAgain();
    expect([t.sent('projact_id').length, t.sent('question_company').length]).toEqual([2, 2]);
    t.last('projact_id').reply({ RCHECK: 'Y', DATA: [{ PROJACT_ID: 'PRJ01' }] });
    t.last('question_company').fail();
    t.scope.askLookupsAgain();
    expect([t.sent('projact_id').length, t.sent('question_company').length]).toEqual([2, 3]);
    t.last('question_company').reply({ RCHECK: 'Y', DATA: [{ QUESTION_COMPANY: 'A,B' }] });
    t.scope.askLookupsAgain();
    expect(t.scope).toMatchObject({ PROJACT_ID: 'PRJ01', SEG_SEGMENT_NO: ['A', 'B'] });
    expect(t.sent('question_company')).toHaveLength(3);
  });
});

describe('tab transitions', () => {
  it('"需求新增" for an administrator opens the form and reloads the first page', () => {
    const t = enterWorkspace(ADMIN, { strback: true });
    t.scope.changeState('0');
    expect(flags(t)).toEqual({ N: true, C: true, B: false, ND: true });
    expect(t.sent('all')).toHaveLength(2);
  });

  it('a sub-account\'s "需求新增" is refused and the list stays once the alert is closed', () => {
    const t = enterWorkspace(SUB_ACCOUNT);
    t.scope.changeState('0');
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '您沒有此功能的權限', buttonText: '確定' }]);
    const alert = t.shown[0];
    if (alert.kind === 'alert') alert.close();
    expect(flags(t)).toEqual({ N: false, C: true, B: true, ND: true });
    expect(t.sent('all')).toHaveLength(1);
  });

  it('"需求瀏覽" empties the form and the criteria but keeps the list and its page index', () => {
    const t = enterWorkspace();
    answerEntry(t, [{ SV_QUESTION_ID: 'Q1' }]);
    fillForm(t.scope);
    t.scope.forData.V_USER_NAME = '代理人';
    t.scope.onListScroll({ scrollTop: 0, clientHeight: 100, scrollHeight: 100 });
    t.scope.changeState('1');
    expect(flags(t)).toEqual({ N: false, C: true, B: true, ND: true });
    expect(t.scope).toMatchObject({ V_SEGMENT: '', V_LEVEL: '', forData: { V_USER_NAME: '王小明', V_CODE_NUM: '', V_REQUEST_DESC: '' } });
    expect(t.scope.now_table_all).toBe(1);
    expect(t.scope.infos).toHaveLength(1);
    expect(t.app.root.v_varer_12obj).toBe('');
  });

  it('after a request is raised, "需求新增" does nothing until "需求瀏覽" is visited', () => {
    const t = enterWorkspace();
    answerEntry(t);
    raiseRequest(t);
    expect(flags(t)).toEqual({ N: true, C: false, B: false, ND: false });
    const pages = t.sent('all').length;
    t.scope.changeState('0');
    expect(flags(t)).toEqual({ N: true, C: false, B: false, ND: false });
    t.scope.changeState('1');
    t.scope.changeState('0');
    expect(flags(t)).toEqual({ N: true, C: true, B: false, ND: true });
    expect(t.sent('all')).toHaveLength(pages + 1);
  });

  it('"回到需求新增" brings back an empty form, empties the tiles, closes the sheet and reloads', () => {
    const t = enterWorkspace();
    answerEntry(t);
    raiseRequest(t);
    t.scope.items.push({ key: 1, picture: 'images/typeFILE.png', field_name: 'f1', file_name: 'a.jpg' });
    t.scope.openSheet();
    const pages = t.sent('all').length;
    t.scope.BACKisNewRequest();
    expect(flags(t)).toEqual({ N: true, C: true, B: false, ND: true });
    expect(t.scope).toMatchObject({ items: [], sheetOpen: false });
    expect(t.sent('all')).toHaveLength(pages + 1);
  });

  it.each([
    ['an administrator', ADMIN, { N: true, C: true, B: false, ND: true }],
    ['a sub-account', SUB_ACCOUNT, { N: false, C: true, B: true, ND: true }],
  ])('the side-menu button resets %s, clears strback and the criteria, reloads and opens the side menu', (_case, user, expected) => {
    const t = enterWorkspace(user, { strback: true });
    t.scope.onListScroll({ scrollTop: 0, clientHeight: 100, scrollHeight: 100 });
    t.last('all').reply({ RCHECK: 'Y', DATA: [] });
    t.scope.close_event();
    expect(flags(t)).toEqual(expected);
    expect(t.app.root).toMatchObject({ strback: false, v_varer_12obj: '' });
    expect(t.app.ui.open.uiSidebarRight).toBe(true);
    expect(t.last('all').fields.number).toBe(0);
    t.last('all').reply({ RCHECK: 'Y', DATA: [{ SV_QUESTION_ID: 'Q1' }] });
    t.scope.onListScroll({ scrollTop: 0, clientHeight: 100, scrollHeight: 100 });
    expect(t.last('all').fields.number).toBe(1);
  });

  it('the side-menu button of an administrator keeps the confirmation view of a request just raised', () => {
    const t = enterWorkspace();
    answerEntry(t);
    raiseRequest(t);
    t.scope.close_event();
    expect(flags(t)).toEqual({ N: true, C: false, B: false, ND: false });
  });
});

describe('header and overlays', () => {
  it('a row tap shows the id as title and asks the detail to load', () => {
    const t = enterWorkspace();
    const loaded: string[] = [];
    t.scope.F_KOV_AJAX_13 = () => loaded.push(t.scope.label_name);
    t.scope.F_KOV_showTable({ SV_QUESTION_ID: '2026120001' });
    expect(loaded).toEqual(['2026120001']);
  });

  it('the back arrow closes the conversation first, then the detail, and the title comes back', () => {
    const t = enterWorkspace();
    Object.assign(t.scope, { label_name: 'Q1', sidebar_open: false, open_varer25_logo: false });
    t.scope.$ngMagicBouncePage.varer_13 = true;
    t.scope.$ngMagicBouncePage.varer_25 = true;
    t.scope.BACK_ARROW();
    expect(t.scope.$ngMagicBouncePage).toMatchObject({ varer_13: true, varer_25: false });
    expect(t.scope).toMatchObject({ label_name: 'Q1', sidebar_open: false, open_varer25_logo: true });
    t.scope.BACK_ARROW();
    expect(t.scope.$ngMagicBouncePage.varer_13).toBe(false);
    expect(t.scope).toMatchObject({ label_name: '客戶服務', sidebar_open: true, open_varer25_logo: false });
  });
});
