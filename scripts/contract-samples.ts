import jpeg from 'jpeg-js';
import { fieldName, type Exchange, type WireValue } from '../protocol/descriptor.ts';
import { ACCOUNT_LOCK, NEW_SUB_ACCOUNT, PASSWORD_CHANGE } from '../protocol/administration.ts';
import { BULLETIN_FEED } from '../protocol/bulletins.ts';
import { DOCUMENT_CHECK } from '../protocol/documents.ts';
import { FEEDBACK } from '../protocol/feedback.ts';
import { COURSE_REGISTRATION } from '../protocol/learning.ts';
import { ATTACHMENT_UPLOAD, CONVERSATION_MESSAGE, NEW_REQUEST, REQUEST_DETAIL, REQUEST_FINISH, REQUEST_PAGE } from '../protocol/service.ts';

/** What the check has learnt so far: the account, and the first value of every field of the rows answered. */
export interface Learnt {
  readonly account: string;
  readonly password: string;
  /** A field of an earlier reply's first row, or undefined. */
  field(name: string): WireValue | undefined;
}

type Sample = (learnt: Learnt) => WireValue | undefined;

const APP_VERSION_TAG = 'KOV1.01';
const CHECK_TEXT = '介面檢查';

/** A small grey JPEG picture as base64 text, for the attachment upload. */
function samplePicture(): string {
  const size = 8;
  const frame = { data: Buffer.alloc(size * size * 4, 0xc0), width: size, height: size };
  return jpeg.encode(frame, 50).data.toString('base64');
}

/** Values by field name, for every exchange that sends the field. */
const byField: Readonly<Record<string, Sample>> = {
  p_userid: (l) => l.account,
  username: (l) => l.account,
  adminuser: (l) => l.account,
  p_adminuser: (l) => l.account,
  USER_ACCOUNT: (l) => l.account,
  USER_PWD: (l) => l.password,
  reg_id: () => 'none',
  type: () => 'Web',
  p_regid: () => 'none',
  p_status: () => '0',
  AppName: () => 'DAROZIVEZID',
  p_segment: () => 'MELVANE',
  seg_segment_no: () => 'MELVANE',
  PARTNER_ID: (l) => l.field('PARTNER_ID'),
  partner_id: (l) => l.field('PARTNER_ID'),
  p_partnerid: (l) => l.field('PARTNER_ID'),
  p_companyid: (l) => l.field('PARTNER_ID'),
  p_person: (l) => l.field('USER_DESC'),
  projact_id: (l) => l.field('PROJACT_ID'),
  nppa: (l) => l.field('PROJACT_ID'),
  svq_id: (l) => l.field('F_KOV_SVQID'),
  filed_name: (l) => l.field('FIELD_NAME'),
  p_question_id: (l) => l.field('SV_QUESTION_ID'),
  p_classid: (l) => l.field('CLASSID'),
};

/** Values that one exchange needs beside (or instead of) those by field name. */
const byExchange: ReadonlyMap<Exchange, Readonly<Record<string, Sample>>> = new Map<Exchange, Readonly<Record<string, Sample>>>([
  [BULLETIN_FEED, { number: () => 0 }],
  [REQUEST_PAGE, { number: () => 0 }],
  [REQUEST_DETAIL, { number: (l) => l.field('SV_QUESTION_ID') }],
  [REQUEST_FINISH, { number: (l) => l.field('SV_QUESTION_ID') }],
  // A demo manual of the stand-in; another server may refuse it, which is still a well-formed reply.
  [DOCUMENT_CHECK, { p_docid: () => 'ARI100' }],
  // Unlocking one's own account: the stand-in refuses it, and nothing changes anywhere.
  [ACCOUNT_LOCK, { UserName: (l) => l.account, locked: () => 'N' }],
  // The password stays as it is; a server may still end the account's other sessions.
  [PASSWORD_CHANGE, { userpwd: (l) => l.password }],
  [
    NEW_SUB_ACCOUNT,
    {
      p_version: () => APP_VERSION_TAG,
      user_name: () => `CHK${Date.now().toString(36).toUpperCase()}`.slice(0, 20),
      user_desc: () => CHECK_TEXT,
      user_email: () => 'interface.check@example.com',
    },
  ],
  [
    FEEDBACK,
    {
      system_question: (l) => `意見類別:其他<br/><br/>主旨：<br/>${CHECK_TEXT}<br/><br/>意見內容：<br/>${CHECK_TEXT}<br/><br/>反應人：<br/>${String(l.field('USER_DESC') ?? '')}`,
      p_subject: () => CHECK_TEXT,
    },
  ],
  [
    NEW_REQUEST,
    {
      p_version: () => APP_VERSION_TAG,
      level: () => 'S',
      progarm_id: () => 'ARI100',
      qid_company: (l) => String(l.field('QUESTION_COMPANY') ?? '').split(',')[0],
      advance_person: (l) => l.field('USER_DESC'),
      internal_flag: () => 'N',
      message: () => CHECK_TEXT,
    },
  ],
  [ATTACHMENT_UPLOAD, { ImageData: samplePicture }],
  [CONVERSATION_MESSAGE, { p_message: () => CHECK_TEXT }],
  [
    COURSE_REGISTRATION,
    {
      p_username: (l) => l.field('USER_DESC'),
      p_servicecompany: (l) => l.field('USER_COMPANY'),
      p_servicedept: () => CHECK_TEXT,
      p_tel: () => '00-0000-0000',
      p_email: (l) => l.field('EMAIL'),
    },
  ],
]);

/**
 * A well-formed request for an exchange: every declared field, with a value learnt from the
 * account or an earlier reply where one fits (a field of the same name included, such as the
 * feed's BUN_SEQ for the bulletin), otherwise the empty text. An optional field is
 * sent only when a value is known (the standalone bulletin goes without p_userid when signed out).
 */
export function sampleRequest(exchange: Exchange, learnt: Learnt): Record<string, WireValue> {
  const own = byExchange.get(exchange) ?? {};
  const fields: Record<string, WireValue> = { ...exchange.select };
  for (const declared of exchange.request) {
    const name = fieldName(declared);
    const value = (own[name] ?? byField[name])?.(learnt) ?? learnt.field(name);
    if (name !== declared && (value === undefined || value === '')) continue;
    fields[name] = value ?? '';
  }
  return fields;
}
