import { describe, expect, it } from 'vitest';
import { accountDrafts } from '../../core/drafts.ts';
import { fakeApp } from '../../testing/fakeApp.ts';
import { NEW_REQUEST_DRAFT } from './newRequest.ts';
import { ADMIN, answerEntry, enterWorkspace, fillForm, raiseRequest } from './workspaceFixture.ts';

describe('new-request form', () => {
  it('starts with the display name as proposer, nothing chosen, and a gray button', () => {
    const t = enterWorkspace();
    expect(t.scope).toMatchObject({ V_SEGMENT: '', V_LEVEL: '', forData: { V_USER_NAME: '王小明', V_CODE_NUM: '', V_REQUEST_DESC: '' } });
    expect(t.scope.Levels).toEqual([{ text: '高', code: 'H' }, { text: '一般', code: 'S' }, { text: '低', code: 'L' }]);
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
  });

  it.each([
    ['no company', () => ({ V_SEGMENT: '' })],
    ['no level', () => ({ V_LEVEL: '' })],
    ['no proposer', () => ({ forData: { V_USER_NAME: '', V_CODE_NUM: 'SVQ001', V_REQUEST_DESC: 'x' } })],
    ['no program code', () => ({ forData: { V_USER_NAME: 'a', V_CODE_NUM: '', V_REQUEST_DESC: 'x' } })],
    ['no description', () => ({ forData: { V_USER_NAME: 'a', V_CODE_NUM: 'SVQ001', V_REQUEST_DESC: '' } })],
  ])('%s: gray, and a tap sends nothing', (_case, change) => {
    const t = enterWorkspace();
    answerEntry(t);
    fillForm(t.scope);
    expect(t.scope.isDisabled()).toBe('btn btn-primary');
    Object.assign(t.scope, change());
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.sent('sql_id')).toHaveLength(0);
  });

  it('a description of blanks only counts as filled and is sent as typed', () => {
    const t = enterWorkspace();
    fillForm(t.scope);
    t.scope.F_SET_REQUEST_DESC('   ');
    expect(t.scope.isDisabled()).toBe('btn btn-primary');
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.last('get_new_question').fields.message).toBe('   ');
  });

  it('counts the remaining characters and keeps at most 300', () => {
    const t = enterWorkspace();
    expect(t.scope.remainingChars()).toBe(300);
    t.scope.F_SET_REQUEST_DESC('字'.repeat(299));
    expect(t.scope.remainingChars()).toBe(1);
    t.scope.F_SET_REQUEST_DESC('字'.repeat(301));
    expect(t.scope.forData.V_REQUEST_DESC).toHaveLength(300);
    expect(t.scope.remainingChars()).toBe(0);
  });
});

describe('submission', () => {
  it('sends "sql_id" and right behind it "get_new_question", field for field, without waiting', () => {
    const t = enterWorkspace();
    answerEntry(t);
    fillForm(t.scope);
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.requests.slice(-2).map((request) => [request.endpoint, request.fields])).toEqual([
      ['KOV_VARER_11_SQLID', { flag: 'sql_id', username: 'DEMO01', partner_id: 'P0001', p_userid: 'DEMO01' }],
      ['KOV_VARER_11_NEW_SVQ', {
        flag: 'get_new_question',
        p_version: 'KOV1.01',
        partner_id: 'P0001',
        username: 'DEMO01',
        level: 'H',
        progarm_id: 'SVQ001',
        qid_company: 'A',
        advance_person: '王小明',
        internal_flag: 'N',
        nppa: 'PRJ01',
        message: '畫面無法列印\n請協助',
        message1: '',
        message2: '',
        message3: '',
        message4: '',
        p_userid: 'DEMO01',
      }],
    ]);
  });

  it.each([
    ['the number first', ['sql_id', 'get_new_question']],
    ['the raising first', ['get_new_question', 'sql_id']],
  ])('with %s the confirmation view shows the number and the form is emptied', (_case, order) => {
    const t = enterWorkspace();
    answerEntry(t);
    fillForm(t.scope);
    t.scope.F_KOV_SUBBMIT_REQUEST();
    const replies: Record<string, object> = {
      sql_id: { RCHECK: 'Y', DATA: [{ F_KOV_SVQID: '2026120001' }] },
      get_new_question: { RCHECK: 'Y', DATA: [{ REQUESTION: 0 }] },
    };
    for (const flag of order) t.last(flag).reply(replies[flag]);
    expect(t.scope).toMatchObject({ isNewRequest: true, isCreateRequest: false, SVQID: '2026120001', V_SEGMENT: '', V_LEVEL: '' });
    expect(t.scope.forData).toEqual({ V_USER_NAME: '王小明', V_CODE_NUM: '', V_REQUEST_DESC: '' });
    expect(t.last('all').fields.number).toBe(0);
    expect(t.scope.confirmationText).toBe('關於需求處理及回覆進度，可於客戶服務[需求瀏覽]功能中查詢，或來電澈朗客戶服務小組 02-2712-3456#801 詢問，再次感謝您對澈朗系統的支持。');
  });

  it.each([
    ['a reason in REQUESTION', { RCHECK: 'Y', DATA: [{ REQUESTION: '程式代碼不存在' }] }, '程式代碼不存在'],
    ['no rows', { RCHECK: 'N', RMESSAGE: '請重新登入', DATA: [] }, '請重新登入'],
  ])('a refusal with %s is told and the form keeps what was typed', (_case, reply, message) => {
    const t = enterWorkspace();
    answerEntry(t);
    fillForm(t.scope);
    t.scope.F_KOV_SUBBMIT_REQUEST();
    t.last('get_new_question').reply(reply);
    expect(t.shown).toMatchObject([{ kind: 'url-alert', message }]);
    expect(t.scope).toMatchObject({ isNewRequest: true, isCreateRequest: true, V_SEGMENT: 'A', V_LEVEL: 'H', forData: { V_CODE_NUM: 'SVQ001' } });
  });

  it('a refused number is told; the view shows no number, not the one of a request before', () => {
    const t = enterWorkspace();
    answerEntry(t);
    raiseRequest(t, '2026120001');
    t.scope.BACKisNewRequest();
    fillForm(t.scope);
    t.scope.F_KOV_SUBBMIT_REQUEST();
    t.last('sql_id').reply({ RCHECK: 'N', RMESSAGE: '無法取號' });
    t.last('get_new_question').reply({ RCHECK: 'Y', DATA: [{ REQUESTION: '0' }] });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '無法取號', title: '', buttonText: '確定' }]);
    expect(t.scope.SVQID).toBe('');
  });

  it('a second tap while the submission is under way raises nothing more; after both replies it may', () => {
    const t = enterWorkspace();
    answerEntry(t);
    fillForm(t.scope);
    t.scope.F_KOV_SUBBMIT_REQUEST();
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.sent('get_new_question')).toHaveLength(1);
    t.last('get_new_question').reply({ RCHECK: 'Y', DATA: [{ REQUESTION: '重複' }] });
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.sent('get_new_question')).toHaveLength(1);
    t.last('sql_id').fail();
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.sent('get_new_question')).toHaveLength(2);
  });
});

describe('the new request kept as a draft', () => {
  /** A form filled and left; then the workspace entered again after a reload, with `before` as the app-wide state. */
  function reloaded(before: { strback?: boolean } = {}) {
    const first = enterWorkspace();
    answerEntry(first);
    fillForm(first.scope);
    return enterWorkspace(ADMIN, before, fakeApp({ path: '/VARER_11', enteredByApp: false, storage: first.app.platform.storage }));
  }

  it('its company comes back once the list offers it again, and not when the list no longer does', () => {
    const t = reloaded();
    expect([t.scope.V_SEGMENT, t.scope.V_LEVEL, t.scope.forData.V_CODE_NUM]).toEqual(['', 'H', 'SVQ001']);
    t.last('question_company').reply({ RCHECK: 'Y', DATA: [{ QUESTION_COMPANY: 'B,A' }] });
    expect(t.scope.V_SEGMENT).toBe('A');
    const gone = reloaded();
    gone.last('question_company').reply({ RCHECK: 'Y', DATA: [{ QUESTION_COMPANY: 'B,C' }] });
    expect([gone.scope.V_SEGMENT, gone.scope.isDisabled()]).toEqual(['', 'btn btn-color-gray']);
  });

  it('shows the form it fills, also when the way in last chose the list', () => {
    expect(reloaded({ strback: true }).scope).toMatchObject({ isNewRequest: true, isCreateRequest: true, isBrowseRequest: false });
  });

  it('goes when "需求瀏覽" empties the form, and stays when "需求新增" keeps it', () => {
    const t = reloaded();
    t.scope.changeState('0');
    expect(accountDrafts(t.app).addressOf(NEW_REQUEST_DRAFT)).toBe('/VARER_11');
    t.scope.changeState('1');
    expect(accountDrafts(t.app).addressOf(NEW_REQUEST_DRAFT)).toBeUndefined();
  });
});
