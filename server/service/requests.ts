import type { Account } from '../db/accounts.ts';
import { listAttachments } from '../db/attachments.ts';
import { memoUntilChange } from '../db/memo.ts';
import type { Db } from '../db/open.ts';
import {
  closeServiceRequest,
  findServiceRequest,
  listServiceRequests,
  searchServiceRequests,
  type PartnerScope,
  type ServiceRequest,
  type ServiceRequestListing,
} from '../db/service-requests.ts';
import { compressOnce } from '../compression.ts';
import { ok, refused, type Envelope } from '../envelope.ts';
import { taiwanIso } from '../taiwan-time.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { REQUEST_DETAIL, REQUEST_PAGE } from '../../protocol/service.ts';
import { filterOf, type SearchCriteria } from './criteria.ts';
import { isCustomerOf, listScope, mayFollow } from './scope.ts';
import { serviceMessages } from './texts.ts';

/** Rows of a page of "all". */
export const PAGE_SIZE = 10;

/**
 * Rows of a search at most: the app shows a search's rows all at once and pages none, so one
 * without criteria would otherwise send every request there is.
 */
export const SEARCH_LIMIT = 200;

type RequestListRow = ServerRow<typeof REQUEST_PAGE>;
type RequestDetailRow = ServerRow<typeof REQUEST_DETAIL>;

export function listRow(request: ServiceRequestListing): RequestListRow {
  return {
    SV_QUESTION_ID: request.request_id,
    ADVANCE_DATE: taiwanIso(request.advance_ms),
    QUSETION_REMARK: request.description,
  };
}

/** The page index of "all": a whole number ≥ 0, or undefined for anything else. */
function pageIndexOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const page = Number(text);
  return Number.isSafeInteger(page * PAGE_SIZE) ? page : undefined;
}

/**
 * "all": page `page` of the requests the account may see, newest first; past the end or a page that
 * is no page: []. A page is the same for every account of a partner (every staff account), and the
 * app asks for the first one at every entry of the workspace: each page is kept, serialised and
 * compressed once, until the database changes.
 */
export function requestPage(db: Db, account: Account, page: string | undefined): Envelope<RequestListRow[]> {
  const index = pageIndexOf(page);
  if (index === undefined) return ok([]);
  const scope = listScope(account);
  return memoUntilChange(db, `requests:${scopeKey(scope)}:${index}`, () =>
    compressOnce(ok(listServiceRequests(db, scope, index * PAGE_SIZE, PAGE_SIZE).map(listRow))),
  );
}

function scopeKey(scope: PartnerScope): string {
  return scope === 'all-partners' ? 'all' : `partner ${scope.partnerId}`;
}

/** "where": the newest requests, up to SEARCH_LIMIT, that the account may see and that meet all the criteria. */
export function requestSearch(db: Db, account: Account, criteria: SearchCriteria): Envelope<RequestListRow[] | ''> {
  const result = filterOf(criteria);
  if ('problem' in result) return refused(result.problem);
  return ok(searchServiceRequests(db, listScope(account), result.filter, SEARCH_LIMIT).map(listRow));
}

/** The request of that id when the account may follow it; another partner's request is answered like a missing one. */
export function followedRequest(db: Db, account: Account, requestId: string | undefined): ServiceRequest | undefined {
  const request = requestId ? findServiceRequest(db, requestId.trim()) : undefined;
  return request && mayFollow(account, request) ? request : undefined;
}

/** "single": the request with its files. */
export function requestDetail(db: Db, account: Account, requestId: string | undefined): Envelope<RequestDetailRow[] | ''> {
  const request = followedRequest(db, account, requestId);
  if (!request) return refused(serviceMessages.unknownRequest);
  return ok([
    {
      ...listRow(request),
      ADVANCE_PERSON: request.proposer,
      PROGRAM_ID: request.program_id,
      EXPECT_FINISH_DATE: request.reply_ms === null ? '' : taiwanIso(request.reply_ms),
      HANDLE_REMARK: request.reply_text,
      QUESTION_STATUS: request.status_text,
      FILE_LIST: listAttachments(db, request.request_id).map(({ field_name, file_name }) => ({
        FIELD_NAME: field_name,
        FILE_NAME: file_name,
      })),
    },
  ]);
}

/**
 * "finish": the customer confirms that the request is closed; `DATA` 0 when
 * it was. A refusal keeps `RCHECK` "Y" with `DATA` 1 and the reason in
 * `RMESSAGE`, the form in which the app shows why.
 */
export function finishRequest(db: Db, account: Account, requestId: string | undefined, now = Date.now()): Envelope<0 | 1> {
  const request = followedRequest(db, account, requestId);
  if (!request) return ok(1, serviceMessages.unknownRequest);
  if (!isCustomerOf(account, request)) return ok(1, serviceMessages.closeByCustomer);
  if (!closeServiceRequest(db, request.request_id, now)) return ok(1, serviceMessages.alreadyClosed);
  return ok(0);
}
