import { describe, expect, it } from 'vitest';
import { F_KOV_VARER_10_CTRL, feedbackBody, feedbackSubject, type FeedbackScope } from './feedback.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

function enterFeedback(user: { USER_DESC?: string } = { USER_DESC: 'C' }) {
  const t = fakeApp({ path: '/VARER_10' });
  Object.assign(t.app.root.SQL_User_data, { V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y', PARTNER_ID: 'P0001', ...user });
  const scope = F_KOV_VARER_10_CTRL(t.app);
  return { ...t, scope };
}

function fill(scope: FeedbackScope) {
  scope.F_KOV_SET_SUGGESTION('系統需求');
  Object.assign(scope, { V_SUBJECT: 'A', V_CONTENT: 'B' });
}

const sends = (t: ReturnType<typeof enterFeedback>) => t.requests.filter((request) => request.fields.flag === 'question_request');

describe('feedback form', () => {
  it('starts with no category, empty texts, the user\'s own name and one partner-name request', () => {
    const t = enterFeedback();
    expect(t.scope).toMatchObject({ suggestType: '意見類別', V_SUBJECT: '', V_CONTENT: '', V_USERNAME: 'C', FULL_CNAME: undefined });
    expect(t.scope.suggestion.map((category) => category.text)).toEqual(['客戶服務', '客製需求', '系統需求', '其他']);
    expect(t.scope.shownCategory()).toBe('');
    expect(t.requests).toMatchObject([{ endpoint: 'KOV_VARER_10', fields: { flag: 'partner', p_partnerid: 'P0001' } }]);
  });

  it('composes the body and subject exactly and sends them', () => {
    const t = enterFeedback();
    t.requests[0].reply({ RCHECK: 'Y', DATA: [{ FULL_CNAME: 'P' }] });
    fill(t.scope);
    t.scope.F_KOV_SUBBMIT_SUGGEST();
    expect(sends(t)[0]).toMatchObject({ endpoint: 'KOV_VARER_10' });
    expect(sends(t)[0].fields).toEqual({
      flag: 'question_request',
      system_question: '意見類別:系統需求<br/><br/>主旨：<br/>A<br/><br/>意見內容：<br/>B<br/><br/>反應人：<br/>C',
      username: 'DEMO01',
      p_userid: 'DEMO01',
      p_subject: 'DarozIvezid線上客服系統-意見反應 (P)',
    });
  });

  it.each([
    ['still on its way', undefined],
    ['refused', { RCHECK: 'N', RMESSAGE: '查無資料' }],
  ])('with the partner name %s the subject ends in "()"', (_case, reply) => {
    const t = enterFeedback();
    if (reply) t.requests[0].reply(reply);
    fill(t.scope);
    t.scope.F_KOV_SUBBMIT_SUGGEST();
    expect(sends(t)[0].fields.p_subject).toBe('DarozIvezid線上客服系統-意見反應 ()');
    expect(t.shown).toEqual([]);
  });

  it('keeps the typed line breaks and escapes the signs of markup, so that no tag typed acts', () => {
    expect(feedbackBody({ suggestType: '其他', V_SUBJECT: 'x<y', V_CONTENT: 'line 1\nline 2 <b>粗體</b> & "引號"', V_USERNAME: "王's" }))
      .toBe('意見類別:其他<br/><br/>主旨：<br/>x&lt;y<br/><br/>意見內容：<br/>line 1\nline 2 &lt;b&gt;粗體&lt;/b&gt; &amp; &quot;引號&quot;<br/><br/>反應人：<br/>王&#39;s');
    expect(feedbackSubject('示範科技')).toBe('DarozIvezid線上客服系統-意見反應 (示範科技)');
  });

  it.each([
    ['no category', { suggestType: '意見類別' }],
    ['no subject', { V_SUBJECT: '' }],
    ['no text', { V_CONTENT: '' }],
    ['no name', { V_USERNAME: '' }],
  ])('%s: grey, and sending does nothing', (_case, change) => {
    const t = enterFeedback();
    fill(t.scope);
    expect(t.scope.isDisabled()).toBe('btn btn-primary');
    Object.assign(t.scope, change);
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
    t.scope.F_KOV_SUBBMIT_SUGGEST();
    expect(sends(t)).toHaveLength(0);
  });

  it('the blank entry takes the category back; a typed name enables the button again', () => {
    const t = enterFeedback();
    fill(t.scope);
    t.scope.F_KOV_SET_SUGGESTION('');
    expect(t.scope).toMatchObject({ suggestType: '意見類別' });
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
    t.scope.F_KOV_SET_SUGGESTION('其他');
    expect(t.scope.shownCategory()).toBe('其他');
    t.scope.V_USERNAME = '';
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
    t.scope.V_USERNAME = '代理人';
    expect(t.scope.isDisabled()).toBe('btn btn-primary');
  });

  it('a user record without USER_DESC starts with an empty name', () => {
    const t = enterFeedback({ USER_DESC: '' });
    expect(t.scope.V_USERNAME).toBe('');
  });

  it('after a send the texts are emptied, the own name is back and the category stays chosen', () => {
    const t = enterFeedback();
    fill(t.scope);
    t.scope.V_USERNAME = '代理人';
    t.scope.F_KOV_SUBBMIT_SUGGEST();
    sends(t)[0].reply({ RCHECK: 'Y', DATA: '' });
    expect(t.scope).toMatchObject({ suggestType: '系統需求', V_SUBJECT: '', V_CONTENT: '', V_USERNAME: 'C' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '您的意見回饋已送出', title: '', buttonText: '確定' }]);
  });

  it('a refused send is told and nothing is cleared', () => {
    const t = enterFeedback();
    fill(t.scope);
    t.scope.F_KOV_SUBBMIT_SUGGEST();
    sends(t)[0].reply({ RCHECK: 'N', RMESSAGE: '請重新登入會員' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '請重新登入會員', title: '', buttonText: '確定' }]);
    expect(t.scope).toMatchObject({ suggestType: '系統需求', V_SUBJECT: 'A', V_CONTENT: 'B', V_USERNAME: 'C' });
  });

  it.each([
    ['/VARER_11', '/VARER_11'],
    [undefined, '/'],
  ])('back with before_page %j goes to %j', (beforePage, target) => {
    const t = enterFeedback();
    t.app.root.before_page = beforePage;
    t.scope.BACK();
    expect(t.route.visited).toEqual([target]);
  });
});
