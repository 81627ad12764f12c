import { defineExchange, rows, text, textOrNumber, type RowOf } from './descriptor.ts';
import { ignored, nestedRows, optional, scalar } from './fieldKinds.ts';

/** "KOV_VARER_11_NEW_SVQ" "projact_id": the partner's project code. */
export const PROJECT_CODE = defineExchange({
  endpoint: 'KOV_VARER_11_NEW_SVQ',
  select: { flag: 'projact_id' },
  // This one key is written in capitals.
  request: ['PARTNER_ID', 'p_userid'],
  reply: rows({ PROJACT_ID: text }),
  access: 'account',
});
export type ProjectCodeRow = RowOf<typeof PROJECT_CODE>;

/** "KOV_VARER_11_NEW_SVQ" "question_company": the companies a request may name. */
export const QUESTION_COMPANIES = defineExchange({
  endpoint: 'KOV_VARER_11_NEW_SVQ',
  select: { flag: 'question_company' },
  request: ['partner_id', 'p_userid'],
  reply: rows({
    /** Company codes joined by ",". */
    QUESTION_COMPANY: text,
  }),
  access: 'account',
});
export type QuestionCompanyRow = RowOf<typeof QUESTION_COMPANIES>;

/**
 * "KOV_VARER_11_SQLID" "sql_id": the number of the request about to be raised. It arrives in
 * either order with "get_new_question"; both name the same request.
 */
export const REQUEST_NUMBER = defineExchange({
  endpoint: 'KOV_VARER_11_SQLID',
  select: { flag: 'sql_id' },
  request: ['username', 'partner_id', 'p_userid'],
  reply: rows({ F_KOV_SVQID: textOrNumber }),
  access: 'account',
  // Reserves a request number.
  writes: true,
});
export type RequestNumberRow = RowOf<typeof REQUEST_NUMBER>;

/** "KOV_VARER_11_NEW_SVQ" "get_new_question": raises a service request. */
export const NEW_REQUEST = defineExchange({
  endpoint: 'KOV_VARER_11_NEW_SVQ',
  select: { flag: 'get_new_question' },
  // p_version "KOV1.01"; level "H", "S" or "L"; progarm_id the program code; qid_company the requesting
  // company; advance_person the proposer; internal_flag "N"; nppa the project code; message the
  // description as typed; message1 … message4 "".
  request: [
    'p_version', 'partner_id', 'username', 'level', 'progarm_id', 'qid_company', 'advance_person',
    'internal_flag', 'nppa', 'message', 'message1', 'message2', 'message3', 'message4', 'p_userid',
  ],
  reply: rows({
    /** "0" (as text or as number) when the request was raised. */
    REQUESTION: textOrNumber,
  }),
  success: { field: 'REQUESTION', values: ['0', 0] },
  access: 'account',
  writes: true,
});
export type NewRequestRow = RowOf<typeof NEW_REQUEST>;

/** "KOV_VARER_11_IMG" "setImage": uploads one attachment of a new request. */
export const ATTACHMENT_UPLOAD = defineExchange({
  endpoint: 'KOV_VARER_11_IMG',
  select: { flag: 'setImage' },
  // ImageData: the picture as base64 text without a prefix; svq_id: the request number;
  // seg_segment_no: "MELVANE", the software house's company code.
  request: ['ImageData', 'projact_id', 'svq_id', 'username', 'seg_segment_no', 'p_userid'],
  reply: rows({
    /** The stored file's name; deleting sends it. */
    FIELD_NAME: text,
    /** The name shown under the tile. */
    FILE_NAME: text,
  }),
  access: 'account',
  writes: true,
});
export type AttachmentRow = RowOf<typeof ATTACHMENT_UPLOAD>;

/** "KOV_VARER_11_DELETE_IMG" "delete_Image": deletes an attachment. */
export const ATTACHMENT_DELETE = defineExchange({
  endpoint: 'KOV_VARER_11_DELETE_IMG',
  select: { flag: 'delete_Image' },
  // filed_name: the attachment's stored name (FIELD_NAME of the upload).
  request: ['filed_name', 'p_userid'],
  reply: ignored(),
  access: 'account',
  writes: true,
});

const requestRow = {
  /** The request id. */
  SV_QUESTION_ID: text,
  /** When the request was raised (a date-time value). */
  ADVANCE_DATE: textOrNumber,
  /** The description; may hold line breaks. */
  QUSETION_REMARK: text,
};

/** "KOV_VARER_12" "all": page `number` (0, 1, 2 …) of the requests, ten a page. */
export const REQUEST_PAGE = defineExchange({
  endpoint: 'KOV_VARER_12',
  select: { flag: 'all' },
  // p_adminuser: the administrator account (a sub-account sends its CREATE_BY).
  request: ['number', 'p_userid', 'partner_id', 'p_adminuser'],
  reply: rows(requestRow),
  access: 'account',
});
export type RequestRow = RowOf<typeof REQUEST_PAGE>;

/** "KOV_VARER_12" "where": the request search; `number` is the request id to look for. */
export const REQUEST_SEARCH = defineExchange({
  endpoint: 'KOV_VARER_12',
  select: { flag: 'where' },
  // startDate, endDate: year/month/day; segments: a status code ("NCLOSE", "RCV" …); empty criteria are not set.
  request: [
    'partner_id', 'number', 'userName', 'startDate', 'endDate', 'program_id', 'segments', 'question_remark',
    'p_adminuser', 'p_userid',
  ],
  reply: rows(requestRow),
  access: 'account',
});

/**
 * "KOV_VARER_12" "single": one request's detail; `number` is the request id. The standalone
 * detail page sends no p_userid; the session alone decides there.
 */
export const REQUEST_DETAIL = defineExchange({
  endpoint: 'KOV_VARER_12',
  select: { flag: 'single' },
  request: ['number', 'p_userid?'],
  reply: rows({
    ...requestRow,
    /** The proposer. */
    ADVANCE_PERSON: text,
    /** The program code. */
    PROGRAM_ID: text,
    /** Shown as the reply date (a date-time value). */
    EXPECT_FINISH_DATE: textOrNumber,
    /** The service side's reply; may hold line feeds. */
    HANDLE_REMARK: text,
    /** The status as text; "已結案" means closed. */
    QUESTION_STATUS: text,
    /** The attached files. */
    FILE_LIST: nestedRows({
      /** The stored file's name, which opens it. */
      FIELD_NAME: text,
      FILE_NAME: text,
    }),
  }),
  access: 'account',
});
export type RequestDetailRow = RowOf<typeof REQUEST_DETAIL>;

/** "KOV_VARER_12" "finish": the customer's confirmation that the request is closed; without p_userid as "single". */
export const REQUEST_FINISH = defineExchange({
  endpoint: 'KOV_VARER_12',
  select: { flag: 'finish' },
  request: ['number', 'p_userid?'],
  // 0 (as number or as text) when closed; any other DATA with RCHECK "Y" is a refusal told by RMESSAGE.
  reply: scalar(textOrNumber),
  success: { values: [0, '0'] },
  access: 'account',
  writes: true,
});

/** "KOV_VARER_025" `p_type` "SELECT": a request's conversation. */
export const CONVERSATION = defineExchange({
  endpoint: 'KOV_VARER_025',
  select: { p_type: 'SELECT' },
  request: ['p_userid', 'p_question_id'],
  reply: rows({
    /** The writer's display name. */
    ADVANCE_PERSON: text,
    /** The message; may hold line feeds. */
    ADVANCE_MESSAGE: text,
    /** When it was written, shown unchanged. */
    CREATE_DATE: text,
    /** Empty for a customer's message; any other value, a missing one included, marks the service staff. */
    VALUE02: optional(text),
  }),
  access: 'account',
});
export type MessageRow = RowOf<typeof CONVERSATION>;

/** "KOV_VARER_025" `p_type` "INSERT": a new message in a request's conversation. */
export const CONVERSATION_MESSAGE = defineExchange({
  endpoint: 'KOV_VARER_025',
  select: { p_type: 'INSERT' },
  // p_companyid: the user's PARTNER_ID; p_person: the user's USER_DESC.
  request: ['p_question_id', 'p_companyid', 'p_message', 'p_person', 'p_userid'],
  reply: ignored(),
  access: 'account',
  writes: true,
});
