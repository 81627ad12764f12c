import { describe, expect, it } from 'vitest';
import { formBody } from './channel.ts';
import { send } from './send.ts';
import { fakeApp } from '../testing/fakeApp.ts';
import { PASSWORD_CHANGE, NEW_SUB_ACCOUNT } from '../../protocol/administration.ts';
import { BULLETIN_DETAIL } from '../../protocol/bulletinDetail.ts';
import { LOGIN, VERSION_CHECK } from '../../protocol/core.ts';
import { CONVERSATION } from '../../protocol/service.ts';
import { isAccepted } from '../../protocol/descriptor.ts';

describe('sending through a descriptor', () => {
  it('puts the selector first and the fields in the declared order, whatever order the caller writes', () => {
    const t = fakeApp();
    send(t.app, LOGIN, { p_userid: 'A', type: 'Web', reg_id: 'none', USER_PWD: 'pw', USER_ACCOUNT: 'A' }, () => {});
    send(t.app, CONVERSATION, { p_question_id: 'Q1', p_userid: 'A' }, () => {});
    expect(t.requests.map(({ endpoint, fields }) => [endpoint, formBody(fields)])).toEqual([
      ['KOV_VARER_06', 'flag=login&USER_ACCOUNT=A&USER_PWD=pw&reg_id=none&type=Web&p_userid=A'],
      ['KOV_VARER_025', 'p_type=SELECT&p_userid=A&p_question_id=Q1'],
    ]);
  });

  it('sends an optional field only when the caller gives it', () => {
    const t = fakeApp();
    send(t.app, BULLETIN_DETAIL, { BUN_SEQ: '7' }, () => {});
    send(t.app, BULLETIN_DETAIL, { BUN_SEQ: '7', p_userid: '' }, () => {});
    expect(t.requests.map(({ fields }) => formBody(fields))).toEqual(['flag=bulletin_detail&BUN_SEQ=7', 'flag=bulletin_detail&BUN_SEQ=7&p_userid=']);
  });

  it.each([
    ['RCHECK "Y"', LOGIN, { RCHECK: 'Y', DATA: '[]' }, true],
    ['RCHECK "N"', LOGIN, { RCHECK: 'N', RMESSAGE: 'x' }, false],
    ['no RCHECK', LOGIN, { DATA: '[]' }, false],
    ['the version, whatever RCHECK says', VERSION_CHECK, { RCHECK: 'N', DATA: 0 }, true],
    ['a password change whose first row says "0"', PASSWORD_CHANGE, { DATA: [{ USER_CHANGE_PWD: '0' }] }, true],
    ['a password change whose first row says 0', PASSWORD_CHANGE, { RCHECK: 'Y', DATA: ['x', { USER_CHANGE_PWD: 0 }] }, true],
    ['a password change whose first row says "1"', PASSWORD_CHANGE, { RCHECK: 'Y', DATA: [{ USER_CHANGE_PWD: '1' }] }, false],
    ['a password change without rows', PASSWORD_CHANGE, { RCHECK: 'Y', DATA: '' }, false],
    ['a new account answered "0"', NEW_SUB_ACCOUNT, { RCHECK: 'Y', DATA: '0' }, true],
    ['a new account answered 0', NEW_SUB_ACCOUNT, { RCHECK: 'Y', DATA: 0 }, true],
    ['a new account answered with a reason', NEW_SUB_ACCOUNT, { RCHECK: 'Y', DATA: [{ NEW_USER: 'why' }] }, false],
    ['a new account "0" refused', NEW_SUB_ACCOUNT, { RCHECK: 'N', DATA: '0' }, false],
  ])('accepts %s: %s', (_case, exchange, reply, expected) => {
    expect(isAccepted(exchange, reply)).toBe(expected);
  });

  it('tells a refusal as the usual message unless the caller handles it, and passes the overlay switch and the end notice on', () => {
    const t = fakeApp();
    const ended: string[] = [];
    send(t.app, LOGIN, { USER_ACCOUNT: 'A', USER_PWD: 'pw', reg_id: 'none', type: 'Web' }, () => {});
    send(t.app, LOGIN, { USER_ACCOUNT: 'A', USER_PWD: 'pw', reg_id: 'none', type: 'Web' }, () => {}, {
      onRefused: (reply) => ended.push(`refused ${String(reply.RMESSAGE)}`),
      spin: false,
      onEnd: () => ended.push('end'),
    });
    t.requests[0].reply({ RCHECK: 'N', RMESSAGE: '帳號或密碼錯誤' });
    t.requests[1].reply({ RCHECK: 'N', RMESSAGE: 'own' });
    expect(t.shown).toMatchObject([{ kind: 'alert', message: '帳號或密碼錯誤', title: '', buttonText: '確定' }]);
    expect(ended).toEqual(['refused own', 'end']);
    expect(t.requests.map(({ StartSpin }) => StartSpin)).toEqual([true, false]);
  });
});
