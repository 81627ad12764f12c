import type { Exchange } from './descriptor.ts';
import { ACCOUNT_LOCK, NEW_SUB_ACCOUNT, PARTNER_ACCOUNTS, PASSWORD_CHANGE } from './administration.ts';
import { BANNERS, BULLETIN_FEED } from './bulletins.ts';
import { BULLETIN_DETAIL } from './bulletinDetail.ts';
import { LOGIN, LOGOUT, PUSH_STATUS, VERSION_CHECK } from './core.ts';
import { DOCUMENT_CHECK } from './documents.ts';
import { FEEDBACK, PARTNER_NAME } from './feedback.ts';
import { COURSE_CALENDAR, COURSE_REGISTRATION, COURSES, FAQ_DOCUMENTS, TEACHING_VIDEOS } from './learning.ts';
import {
  ATTACHMENT_DELETE,
  ATTACHMENT_UPLOAD,
  CONVERSATION,
  CONVERSATION_MESSAGE,
  NEW_REQUEST,
  PROJECT_CODE,
  QUESTION_COMPANIES,
  REQUEST_DETAIL,
  REQUEST_FINISH,
  REQUEST_NUMBER,
  REQUEST_PAGE,
  REQUEST_SEARCH,
} from './service.ts';

/**
 * Every exchange of the app. The order is one a client can follow: a list comes before the
 * exchanges that name one of its rows (the feed before a bulletin, the request number before
 * the request and its attachments, the request list before a request's detail).
 */
export const EXCHANGES: readonly Exchange[] = [
  VERSION_CHECK,
  LOGIN,
  PUSH_STATUS,
  BANNERS,
  BULLETIN_FEED,
  BULLETIN_DETAIL,
  DOCUMENT_CHECK,
  PASSWORD_CHANGE,
  PARTNER_ACCOUNTS,
  ACCOUNT_LOCK,
  NEW_SUB_ACCOUNT,
  PARTNER_NAME,
  FEEDBACK,
  PROJECT_CODE,
  QUESTION_COMPANIES,
  REQUEST_NUMBER,
  NEW_REQUEST,
  ATTACHMENT_UPLOAD,
  ATTACHMENT_DELETE,
  REQUEST_PAGE,
  REQUEST_SEARCH,
  REQUEST_DETAIL,
  REQUEST_FINISH,
  CONVERSATION,
  CONVERSATION_MESSAGE,
  FAQ_DOCUMENTS,
  TEACHING_VIDEOS,
  COURSES,
  COURSE_REGISTRATION,
  COURSE_CALENDAR,
  // Last, as it ends the session that the exchanges before it use.
  LOGOUT,
];
