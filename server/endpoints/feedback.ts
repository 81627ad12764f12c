import { findPartner } from '../db/accounts.ts';
import { createFeedbackTable, insertFeedback } from '../db/feedback.ts';
import { FEEDBACK, PARTNER_NAME } from '../../protocol/feedback.ts';
import { ok, refused } from '../envelope.ts';
import { requireAccount } from '../session.ts';
import type { Subsystem } from '../subsystem.ts';

export const feedbackMessages = {
  noPermission: '您沒有此功能的權限',
  incomplete: '請輸入意見主旨與意見內容',
} as const;

/** The body the app composes begins with "意見類別:<category><br/>". */
const categoryPrefix = /^意見類別:(.*?)<br\/>/s;

export function categoryOf(body: string): string {
  return categoryPrefix.exec(body)?.[1] ?? '';
}

/**
 * "KOV_VARER_10": the partner's full name for the feedback subject, and the
 * feedback itself, stored with the account and partner of the session.
 */
export const feedbackSubsystem: Subsystem = {
  name: 'feedback',
  migrations: [{ id: '1-feedback', up: createFeedbackTable }],
  registerEndpoints: (registry) => {
    // The request names no account; the session's account decides the partner.
    registry.add(PARTNER_NAME, ({ p_partnerid }, context) => {
      const check = requireAccount(context);
      if ('refusal' in check) return check.refusal;
      const partnerId = check.account.partner_id;
      if (p_partnerid !== undefined && p_partnerid !== '' && p_partnerid !== partnerId) {
        return refused(feedbackMessages.noPermission);
      }
      const partner = findPartner(context.db, partnerId);
      // The row also names the partner, beyond the full name that the app reads.
      const row = partner && { PARTNER_ID: partner.partner_id, FULL_CNAME: partner.full_cname };
      return ok(row ? [row] : []);
    });
    registry.add(FEEDBACK, ({ system_question, username, p_userid, p_subject }, context) => {
      const check = requireAccount(context, p_userid, username);
      if ('refusal' in check) return check.refusal;
      if (!system_question?.trim() || !p_subject?.trim()) return refused(feedbackMessages.incomplete);
      insertFeedback(context.db, {
        account_name: check.account.account_name,
        partner_id: check.account.partner_id,
        category: categoryOf(system_question),
        subject: p_subject,
        body: system_question,
      });
      return ok('0');
    });
  },
};
