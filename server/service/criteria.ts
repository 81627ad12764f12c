import { isStatusCode, type RequestFilter } from '../db/service-requests.ts';
import { taiwanDaySpan } from '../taiwan-time.ts';
import { serviceMessages } from './texts.ts';

/** The search's criteria as the app sends them; an empty or absent one is not a criterion. */
export interface SearchCriteria {
  readonly number?: string;
  readonly userName?: string;
  /** year/month/day, "2018/3/5". */
  readonly startDate?: string;
  readonly endDate?: string;
  readonly program_id?: string;
  /** A status code, or "NCLOSE" for every request not closed. */
  readonly segments?: string;
  readonly question_remark?: string;
}

/** The code of the search's status list that means "not closed". */
export const NOT_CLOSED = 'NCLOSE';

export type FilterResult = { readonly filter: RequestFilter } | { readonly problem: string };

const given = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
};

/** The search filter of the criteria, or why they cannot be searched for (a day that is none, an unknown status). */
export function filterOf(criteria: SearchCriteria): FilterResult {
  const start = given(criteria.startDate);
  const end = given(criteria.endDate);
  const startSpan = start === undefined ? undefined : taiwanDaySpan(start);
  const endSpan = end === undefined ? undefined : taiwanDaySpan(end);
  if ((start !== undefined && !startSpan) || (end !== undefined && !endSpan)) return { problem: serviceMessages.badDate };

  const status = statusOf(given(criteria.segments));
  if (status === null) return { problem: serviceMessages.badStatus };

  const filter: { -readonly [K in keyof RequestFilter]: RequestFilter[K] } = {};
  const requestId = given(criteria.number);
  const proposer = given(criteria.userName);
  const programId = given(criteria.program_id);
  const keyword = given(criteria.question_remark);
  if (requestId !== undefined) filter.requestId = requestId;
  if (proposer !== undefined) filter.proposer = proposer;
  if (programId !== undefined) filter.programId = programId;
  if (keyword !== undefined) filter.keyword = keyword;
  if (startSpan) filter.fromMs = startSpan.startMs;
  if (endSpan) filter.beforeMs = endSpan.endMs;
  if (status !== undefined) filter.status = status;
  return { filter };
}

/** The status criterion; null for a code that is none. */
function statusOf(code: string | undefined): RequestFilter['status'] | null {
  if (code === undefined) return undefined;
  if (code === NOT_CLOSED) return 'not-closed';
  return isStatusCode(code) ? code : null;
}
