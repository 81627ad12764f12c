/*
 * Runs the request conversation against a test server, from sign-in to reply, to pin down who may
 * read a thread, who may write to it and what comes back. `thread` and `send` both go through
 * `post` and differ in `p_type`, which picks reading or writing. The tests share one server, so a
 * message stored by one stays in its thread for those that follow.
 */
import { describe, expect, it } from 'vitest';
import { serviceMessages } from '../service/texts.ts';
import { useTestServer } from '../test-support.ts';
import { rowsOf, serviceClient } from './service-test-support.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { CONVERSATION } from '../../protocol/service.ts';

type MessageRow = ServerRow<typeof CONVERSATION>;

const signInAgain = { RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' };
const unknown = { RCHECK: 'N', RMESSAGE: serviceMessages.unknownRequest, DATA: '' };
const dateText = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/;

describe('the conversation on a request ("KOV_VARER_025")', () => {
  const server = useTestServer();
  const { post } = serviceClient(() => server.app);
  const thread = (request: string, account: string | null) =>
    post('KOV_VARER_025', { p_type: 'SELECT', p_question_id: request }, account);
  // `claims` is spread last, so a test can override `p_person` and `p_companyid` or add a
  // `p_userid` that contradicts the session.
  const send = (request: string, account: string, p_message: string, claims: Record<string, string> = {}) =>
    post('KOV_VARER_025', { p_type: 'INSERT', p_question_id: request, p_companyid: 'P0001', p_message, p_person: '王大明', ...claims }, account);
  const hualiRequest = 'SV202610-0003';

  it('answers the thread oldest first, dated as the app writes dates, the staff\'s messages marked in VALUE02', async () => {
    const rows = rowsOf<MessageRow>(await thread('SV202611-0002', 'DEMO02'));
    expect(rows.map(({ ADVANCE_PERSON, VALUE02, CREATE_DATE }) => [ADVANCE_PERSON, VALUE02, CREATE_DATE])).toEqual([
      ['周建宏', 'Y', '2026/11/12 10:20:00'],
      ['王大明', '', '2026/11/12 13:02:00'],
      ['周建宏', 'Y', '2026/11/12 14:30:00'],
      ['陳怡君', '', '2026/11/13 09:05:00'],
    ]);
    expect(rows[1]?.ADVANCE_MESSAGE).toBe('收到，設定後可以了。\n另外想請問：\n  1. 手持機也需要設定嗎？\n  2. 設定會影響出庫嗎？\n\n謝謝！');
    // A known request without messages answers an empty list, not the refusal that an unknown
    // request gets.
    expect(rowsOf<MessageRow>(await thread('SV202607-0001', 'DEMO01'))).toEqual([]);
  });

  it('takes writer, name and staff mark from the session, never from p_person, p_companyid or p_userid', async () => {
    const request = 'SV202612-0006';
    const text = '第一行\n  第二行 <img src=x onerror=alert(1)>';
    expect(await send(request, 'DEMO02', text, { p_person: '周建宏', p_companyid: 'TERVO' })).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    expect(await send(request, 'TERVO01', '客服回覆', { p_person: '王大明', p_companyid: 'P0001' })).toMatchObject({ RCHECK: 'Y' });
    // A `p_userid` that differs from the session's account is refused before anything is stored.
    expect(await send(request, 'DEMO02', '冒名', { p_userid: 'TERVO01' })).toEqual(signInAgain);
    const rows = rowsOf<MessageRow>(await thread(request, 'DEMO01'));
    // The last two rows must be the two accepted messages; had the refused third one been stored,
    // it would push the first out of this slice.
    expect(rows.slice(-2).map(({ ADVANCE_PERSON, ADVANCE_MESSAGE, VALUE02 }) => ({ ADVANCE_PERSON, ADVANCE_MESSAGE, VALUE02 }))).toEqual([
      { ADVANCE_PERSON: '陳怡君', ADVANCE_MESSAGE: text, VALUE02: '' },
      { ADVANCE_PERSON: '周建宏', ADVANCE_MESSAGE: '客服回覆', VALUE02: 'Y' },
    ]);
    const dates = rows.map(({ CREATE_DATE }) => CREATE_DATE);
    expect(dates.every((date) => dateText.test(date))).toBe(true);
    // The date format is zero-padded with the largest unit first, so sorting the strings sorts by
    // time.
    expect(dates).toEqual([...dates].sort());
  });

  it('lets the staff read and write on any partner\'s request, and no other partner', async () => {
    expect(rowsOf<MessageRow>(await thread(hualiRequest, 'TERVO01')).length).toBe(2);
    // Another partner's request gets the same reply as the nonexistent one below, so the answer
    // doesn't reveal that it exists.
    expect(await thread(hualiRequest, 'DEMO01')).toEqual(unknown);
    expect(await send(hualiRequest, 'DEMO01', '看得到嗎？')).toEqual(unknown);
    // Read back by an account that may see the thread, to show that the refused message was not
    // stored.
    expect(rowsOf<MessageRow>(await thread(hualiRequest, 'HUALI02')).map(({ ADVANCE_MESSAGE }) => ADVANCE_MESSAGE)).not.toContain('看得到嗎？');
    expect(await thread('SV209901-0001', 'DEMO01')).toEqual(unknown);
  });

  it('refuses without a session, and refuses a message of blanks and line feeds only', async () => {
    expect(await post('KOV_VARER_025', { p_type: 'SELECT', p_question_id: 'SV202611-0002', p_userid: 'DEMO01' }, null)).toEqual(signInAgain);
    expect(await send('SV202611-0002', 'DEMO01', ' \n \n')).toEqual({ RCHECK: 'N', RMESSAGE: serviceMessages.emptyMessage, DATA: '' });
  });
});
