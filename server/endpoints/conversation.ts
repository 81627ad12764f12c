import { createMessageTable } from '../db/messages.ts';
import { seedConversations } from '../demo/service-requests.ts';
import { conversationOf, postMessage } from '../service/conversation.ts';
import { requireServiceAccount } from '../service/session-scope.ts';
import type { Subsystem } from '../subsystem.ts';
import { CONVERSATION, CONVERSATION_MESSAGE } from '../../protocol/service.ts';

/**
 * The conversation on a request ("KOV_VARER_025", told apart by `p_type`).
 * The writer of a message is the session's account: `p_person` and
 * `p_companyid` travel along but decide nothing.
 */
export const conversationSubsystem: Subsystem = {
  name: 'conversation',
  migrations: [{ id: '1-messages', up: createMessageTable }],
  seed: seedConversations,
  registerEndpoints: (registry) => {
    registry.add(CONVERSATION, ({ p_userid, p_question_id }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid] });
      return 'refusal' in check ? check.refusal : conversationOf(context.db, check.account, p_question_id);
    });
    registry.add(CONVERSATION_MESSAGE, ({ p_question_id, p_message, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid] });
      return 'refusal' in check ? check.refusal : postMessage(context.db, check.account, { p_question_id, p_message });
    });
  },
};
