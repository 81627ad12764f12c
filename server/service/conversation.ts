import type { Account } from '../db/accounts.ts';
import { insertMessage, listMessages, type Message } from '../db/messages.ts';
import type { Db } from '../db/open.ts';
import { ok, refused, type Envelope } from '../envelope.ts';
import { taiwanDateTimeText } from '../taiwan-time.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { CONVERSATION } from '../../protocol/service.ts';
import { followedRequest } from './requests.ts';
import { isServiceStaff } from './scope.ts';
import { serviceMessages } from './texts.ts';

/** `VALUE02` of a message written by the service staff; a customer's carries "". */
export const STAFF_MARK = 'Y';

type MessageRow = ServerRow<typeof CONVERSATION>;

function messageRow(message: Message): MessageRow {
  return {
    ADVANCE_PERSON: message.writer_name,
    ADVANCE_MESSAGE: message.body,
    CREATE_DATE: taiwanDateTimeText(message.created_ms),
    VALUE02: message.from_staff === 1 ? STAFF_MARK : '',
  };
}

/** "SELECT": the request's thread, oldest first. */
export function conversationOf(db: Db, account: Account, requestId: string | undefined): Envelope<MessageRow[] | ''> {
  const request = followedRequest(db, account, requestId);
  if (!request) return refused(serviceMessages.unknownRequest);
  return ok(listMessages(db, request.request_id).map(messageRow));
}

/**
 * "INSERT": a message by the session's account. Writer, display name,
 * partner and the staff mark are the account's own; the body is kept as sent,
 * plain text.
 */
export function postMessage(
  db: Db,
  account: Account,
  message: { readonly p_question_id?: string; readonly p_message?: string },
  now = Date.now(),
): Envelope<''> {
  const request = followedRequest(db, account, message.p_question_id);
  if (!request) return refused(serviceMessages.unknownRequest);
  const body = message.p_message ?? '';
  if (body.trim() === '') return refused(serviceMessages.emptyMessage);
  insertMessage(db, {
    request_id: request.request_id,
    writer: account.account_name,
    writer_name: account.user_desc,
    writer_partner: account.partner_id,
    from_staff: isServiceStaff(account) ? 1 : 0,
    body,
    created_ms: now,
  });
  return ok('');
}
