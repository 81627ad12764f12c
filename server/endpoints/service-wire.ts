/**
 * Reply rows of the service request exchanges, as the app reads them. Kept in
 * this one file until the shared wire contracts take their place.
 */

/** "projact_id": the partner's project code. */
export interface ProjectRow {
  readonly PROJACT_ID: string;
}

/** "question_company": the partner's company codes joined by ",". */
export interface QuestionCompanyRow {
  readonly QUESTION_COMPANY: string;
}

/** "sql_id": the number of the request being raised. */
export interface RequestNumberRow {
  readonly F_KOV_SVQID: string;
}

/** "get_new_question": "0" when the request was raised, otherwise why not. */
export interface NewQuestionRow {
  readonly REQUESTION: string;
}

/** "setImage": the stored file's name (it opens the file) and the name shown. */
export interface AttachmentRow {
  readonly FIELD_NAME: string;
  readonly FILE_NAME: string;
}

/** A row of "all" and "where". */
export interface RequestListRow {
  readonly SV_QUESTION_ID: string;
  /** ISO 8601 with the Taiwan offset. */
  readonly ADVANCE_DATE: string;
  readonly QUSETION_REMARK: string;
}

/** The row of "single". */
export interface RequestDetailRow extends RequestListRow {
  readonly ADVANCE_PERSON: string;
  readonly PROGRAM_ID: string;
  /** The reply date, ISO 8601 with the Taiwan offset; "" while there is no reply. */
  readonly EXPECT_FINISH_DATE: string;
  readonly HANDLE_REMARK: string;
  /** The status as text; "已結案" when closed. */
  readonly QUESTION_STATUS: string;
  readonly FILE_LIST: readonly AttachmentRow[];
}

/** A row of the conversation ("SELECT"). */
export interface MessageRow {
  readonly ADVANCE_PERSON: string;
  readonly ADVANCE_MESSAGE: string;
  /** "yyyy/MM/dd HH:mm:ss", Taiwan time, so that text order is time order. */
  readonly CREATE_DATE: string;
  /** "" for a customer's message, a non-empty mark for one of the service staff. */
  readonly VALUE02: string;
}
