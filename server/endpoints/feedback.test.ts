/*
 * Drives the two requests of the feedback endpoint, told apart by `flag`: the partner name lookup
 * and the feedback itself. Replies are compared as whole envelopes, while stored rows are read
 * directly from the server's database. The tests share that database, so the one that expects
 * exactly one stored row relies on nothing having been stored before it.
 */
import { describe, expect, it } from 'vitest';
import { listFeedback } from '../db/feedback.ts';
import { formBody, postForm, signIn, useTestServer } from '../test-support.ts';

/**
 * The category is the text between the first colon and the first `<br/>`, here 系統需求; the later
 * markup must not affect it.
 */
const body = '意見類別:系統需求<br/><br/>主旨：<br/>報表匯出<br/><br/>意見內容：<br/>希望能匯出 <b>PDF</b><script>x()</script><br/><br/>反應人：<br/>王大明';

describe('KOV_VARER_10, feedback', () => {
  const server = useTestServer();

  const post = (fields: Record<string, string>, cookie?: string) =>
    postForm(server.app, 'KOV_VARER_10', formBody(fields), cookie).then(({ envelope }) => envelope);

  it('answers the full name of the session account\'s partner', async () => {
    const cookie = await signIn(server.app, 'DEMO02', 'tervo123');
    expect(await post({ flag: 'partner', p_partnerid: 'P0001' }, cookie)).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '',
      DATA: [{ PARTNER_ID: 'P0001', FULL_CNAME: '示範科技股份有限公司' }],
    });
  });

  it('refuses the partner name without a session, and for another partner', async () => {
    expect(await post({ flag: 'partner', p_partnerid: 'P0001' })).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
    const cookie = await signIn(server.app, 'HUALI01', 'tervo123');
    // The session is valid but belongs to another partner, so the refusal speaks of permission
    // instead of signing in again.
    expect(await post({ flag: 'partner', p_partnerid: 'P0001' }, cookie)).toEqual({ RCHECK: 'N', RMESSAGE: '您沒有此功能的權限', DATA: '' });
  });

  it('stores the feedback with its category, the markup as text, and the session\'s account', async () => {
    const cookie = await signIn(server.app, 'DEMO01', 'tervo123');
    const subject = 'DarozIvezid線上客服系統-意見反應 (示範科技股份有限公司)';
    // The lower-case `p_userid` still matches the session, and the row below carries the session's
    // spelling, DEMO01.
    expect(await post({ flag: 'question_request', system_question: body, username: 'DEMO01', p_userid: 'demo01', p_subject: subject }, cookie)).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '',
      DATA: '0',
    });
    expect(listFeedback(server.db)).toEqual([
      expect.objectContaining({ account_name: 'DEMO01', partner_id: 'P0001', category: '系統需求', subject, body }),
    ]);
  });

  // In the first case `p_userid` matches the session and `username` does not, which shows that
  // both are checked. A subject of one blank counts as empty.
  it.each([
    ['another account in username', { username: 'DEMO02' }, '請重新登入會員'],
    ['an empty subject', { p_subject: ' ' }, '請輸入意見主旨與意見內容'],
    ['no body', { system_question: '' }, '請輸入意見主旨與意見內容'],
  ])('refuses feedback with %s and stores nothing', async (_case, fields, message) => {
    const before = listFeedback(server.db).length;
    const cookie = await signIn(server.app, 'DEMO01', 'tervo123');
    const request = { flag: 'question_request', system_question: body, username: 'DEMO01', p_userid: 'DEMO01', p_subject: 'S', ...fields };
    expect(await post(request, cookie)).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
    expect(listFeedback(server.db)).toHaveLength(before);
  });
});
