import { defineExchange, rows, text, type RowOf } from './descriptor.ts';
import { ignored } from './fieldKinds.ts';

/** "KOV_VARER_10" "partner": the full name of the signed-in account's partner. */
export const PARTNER_NAME = defineExchange({
  endpoint: 'KOV_VARER_10',
  select: { flag: 'partner' },
  request: ['p_partnerid'],
  reply: rows({
    /** The partner company's full name. */
    FULL_CNAME: text,
  }),
  access: 'account',
});
export type PartnerRow = RowOf<typeof PARTNER_NAME>;

/** "KOV_VARER_10" "question_request": sends the feedback. */
export const FEEDBACK = defineExchange({
  endpoint: 'KOV_VARER_10',
  select: { flag: 'question_request' },
  // system_question: the composed body, sections parted by "<br/>"; p_subject: the composed subject.
  request: ['system_question', 'username', 'p_userid', 'p_subject'],
  reply: ignored(),
  access: 'account',
  writes: true,
});
