/** The service request exchanges: endpoints, request fields and reply rows, as the server speaks them. */

export const ENDPOINT_NEW_SVQ = 'KOV_VARER_11_NEW_SVQ';
export const ENDPOINT_SQLID = 'KOV_VARER_11_SQLID';
export const ENDPOINT_IMG = 'KOV_VARER_11_IMG';
export const ENDPOINT_DELETE_IMG = 'KOV_VARER_11_DELETE_IMG';
export const ENDPOINT_REQUESTS = 'KOV_VARER_12';

/** The software house's company code, sent with every upload. */
export const UPLOAD_SEGMENT = 'MELVANE';

export interface ProjectIdFields {
  flag: 'projact_id';
  /** The one key of these exchanges written in capitals. */
  PARTNER_ID: string;
  p_userid: string;
}

export interface ProjectIdRow {
  PROJACT_ID?: unknown;
}

export interface CompaniesFields {
  flag: 'question_company';
  partner_id: string;
  p_userid: string;
}

export interface CompaniesRow {
  /** Company codes joined by ",". */
  QUESTION_COMPANY?: unknown;
}

export interface RequestNumberFields {
  flag: 'sql_id';
  username: string;
  partner_id: string;
  p_userid: string;
}

export interface RequestNumberRow {
  F_KOV_SVQID?: unknown;
}

export interface NewRequestFields {
  flag: 'get_new_question';
  /** "KOV" and the app's version, e.g. "KOV1.01". */
  p_version: string;
  partner_id: string;
  username: string;
  level: string;
  progarm_id: string;
  qid_company: string;
  advance_person: string;
  /** Always "N": an external request. */
  internal_flag: 'N';
  nppa: string;
  message: string;
  message1: '';
  message2: '';
  message3: '';
  message4: '';
  p_userid: string;
}

export interface NewRequestRow {
  /** "0" (or 0) when the request was raised; otherwise the reason, shown as it came. */
  REQUESTION?: unknown;
}

export interface UploadFields {
  flag: 'setImage';
  /** The picture as base64 text, without a prefix. */
  ImageData: string;
  projact_id: string;
  svq_id: string;
  username: string;
  seg_segment_no: typeof UPLOAD_SEGMENT;
  p_userid: string;
}

export interface UploadRow {
  FIELD_NAME?: unknown;
  FILE_NAME?: unknown;
}

export interface DeleteUploadFields {
  flag: 'delete_Image';
  filed_name: string;
  p_userid: string;
}

export interface RequestPageFields {
  flag: 'all';
  /** The page index, 0 for the first page. */
  number: number;
  p_userid: string;
  partner_id: string;
  p_adminuser: string;
}

/** Search criteria as the search screen hands them to the workspace; each "" when not set. */
export interface SearchCriteria {
  flag: 'where';
  /** The request id to look for. */
  number: string;
  userName: string;
  /** Year/month/day without leading zeros, e.g. "2018/3/5". */
  startDate: string;
  endDate: string;
  program_id: string;
  /** A status code of `Segments`. */
  segments: string;
  question_remark: string;
}

export interface SearchFields extends SearchCriteria {
  partner_id: string;
  p_adminuser: string;
  p_userid: string;
}

/** A row of the request list, "all" and "where". */
export interface RequestRow {
  SV_QUESTION_ID?: unknown;
  /** When the request was raised; the wire form is the server's. */
  ADVANCE_DATE?: unknown;
  QUSETION_REMARK?: unknown;
}
