import type { Db } from './open.ts';

/** The statuses a request goes through, by code, with the text the app shows. */
export const requestStatuses = {
  RCV: '已接單',
  HOLD: '暫緩處理',
  EVA: '評估中',
  OPEN: '已派工',
  CHK_IN: '處理中',
  DELIVER: '已回覆',
  CLOSE: '已結案',
} as const;

export type StatusCode = keyof typeof requestStatuses;

export function isStatusCode(code: string): code is StatusCode {
  return Object.hasOwn(requestStatuses, code);
}

/** Every status code, in the order of the search's status list. */
export const statusCodes: readonly StatusCode[] = Object.keys(requestStatuses).filter(isStatusCode);
export const CLOSED_STATUS: StatusCode = 'CLOSE';
/** The status of a request just raised. */
export const FIRST_STATUS: StatusCode = 'RCV';

export type Level = 'H' | 'S' | 'L';
export const levels: readonly Level[] = ['H', 'S', 'L'];

/**
 * Service requests and what each partner raises them with (its project code
 * and the codes of its companies).
 */
export function createServiceRequestTables(db: Db): void {
  db.exec(`CREATE TABLE service_partner_settings (
    partner_id TEXT PRIMARY KEY REFERENCES partners (partner_id),
    project_id TEXT NOT NULL,
    question_company TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE service_requests (
    request_id TEXT PRIMARY KEY,
    partner_id TEXT NOT NULL REFERENCES partners (partner_id),
    raised_by TEXT NOT NULL REFERENCES accounts (account_name),
    proposer TEXT NOT NULL,
    program_id TEXT NOT NULL,
    level TEXT NOT NULL CHECK (level IN ('H', 'S', 'L')),
    company TEXT NOT NULL,
    project_id TEXT NOT NULL,
    internal_flag TEXT NOT NULL CHECK (internal_flag IN ('Y', 'N')),
    description TEXT NOT NULL,
    status_code TEXT NOT NULL CHECK (status_code IN ('RCV', 'HOLD', 'EVA', 'OPEN', 'CHK_IN', 'DELIVER', 'CLOSE')),
    status_text TEXT NOT NULL,
    reply_text TEXT NOT NULL DEFAULT '',
    reply_ms INTEGER,
    advance_ms INTEGER NOT NULL,
    updated_ms INTEGER NOT NULL,
    closed_ms INTEGER
  )`);
  db.exec('CREATE INDEX service_requests_newest_first ON service_requests (advance_ms DESC, request_id DESC)');
  db.exec('CREATE INDEX service_requests_by_partner ON service_requests (partner_id, advance_ms DESC, request_id DESC)');
}

export interface PartnerServiceSettings {
  readonly partner_id: string;
  readonly project_id: string;
  /** Company codes joined by ",". */
  readonly question_company: string;
}

export interface ServiceRequest {
  readonly request_id: string;
  readonly partner_id: string;
  /** The account that raised it. */
  readonly raised_by: string;
  /** The proposer as typed, a person's name. */
  readonly proposer: string;
  readonly program_id: string;
  readonly level: Level;
  readonly company: string;
  readonly project_id: string;
  readonly internal_flag: 'Y' | 'N';
  readonly description: string;
  readonly status_code: StatusCode;
  readonly status_text: string;
  readonly reply_text: string;
  readonly reply_ms: number | null;
  readonly advance_ms: number;
  readonly updated_ms: number;
  readonly closed_ms: number | null;
}

/** A request to store; a new one is received ("RCV") without a reply. */
export type NewServiceRequest = Omit<
  ServiceRequest,
  'status_text' | 'reply_text' | 'reply_ms' | 'updated_ms' | 'closed_ms' | 'status_code'
> & {
  readonly status_code?: StatusCode;
  readonly reply?: { readonly text: string; readonly ms: number };
};

const requestColumns = `request_id, partner_id, raised_by, proposer, program_id, level, company, project_id,
  internal_flag, description, status_code, status_text, reply_text, reply_ms, advance_ms, updated_ms, closed_ms`;

/** What a row of the request list and of the search shows. */
export type ServiceRequestListing = Pick<ServiceRequest, 'request_id' | 'advance_ms' | 'description'>;

/** The columns of a listing: the lists read only these, not the whole request. */
const listingColumns = 'request_id, advance_ms, description';

export function setPartnerServiceSettings(db: Db, settings: PartnerServiceSettings): void {
  db.prepare<[PartnerServiceSettings]>(
    `INSERT INTO service_partner_settings (partner_id, project_id, question_company)
     VALUES (@partner_id, @project_id, @question_company)
     ON CONFLICT (partner_id) DO UPDATE SET project_id = excluded.project_id, question_company = excluded.question_company`,
  ).run(settings);
}

export function findPartnerServiceSettings(db: Db, partnerId: string): PartnerServiceSettings | undefined {
  return db
    .prepare<[string], PartnerServiceSettings>(
      'SELECT partner_id, project_id, question_company FROM service_partner_settings WHERE partner_id = ?',
    )
    .get(partnerId);
}

export function insertServiceRequest(db: Db, request: NewServiceRequest): void {
  const status = request.status_code ?? FIRST_STATUS;
  const replyMs = request.reply?.ms ?? null;
  const updatedMs = replyMs ?? request.advance_ms;
  db.prepare<[Record<string, string | number | null>]>(
    `INSERT INTO service_requests (request_id, partner_id, raised_by, proposer, program_id, level, company,
       project_id, internal_flag, description, status_code, status_text, reply_text, reply_ms, advance_ms,
       updated_ms, closed_ms)
     VALUES (@request_id, @partner_id, @raised_by, @proposer, @program_id, @level, @company, @project_id,
       @internal_flag, @description, @status_code, @status_text, @reply_text, @reply_ms, @advance_ms,
       @updated_ms, @closed_ms)`,
  ).run({
    request_id: request.request_id,
    partner_id: request.partner_id,
    raised_by: request.raised_by,
    proposer: request.proposer,
    program_id: request.program_id,
    level: request.level,
    company: request.company,
    project_id: request.project_id,
    internal_flag: request.internal_flag,
    description: request.description,
    status_code: status,
    status_text: requestStatuses[status],
    reply_text: request.reply?.text ?? '',
    reply_ms: replyMs,
    advance_ms: request.advance_ms,
    updated_ms: updatedMs,
    closed_ms: status === CLOSED_STATUS ? updatedMs : null,
  });
}

/** The request that an account raised at that moment, if any. */
export function findRequestRaisedAt(db: Db, account: string, advanceMs: number): ServiceRequest | undefined {
  return db
    .prepare<[string, number], ServiceRequest>(
      `SELECT ${requestColumns} FROM service_requests WHERE raised_by = ? AND advance_ms = ? ORDER BY request_id LIMIT 1`,
    )
    .get(account, advanceMs);
}

export function findServiceRequest(db: Db, requestId: string): ServiceRequest | undefined {
  return db
    .prepare<[string], ServiceRequest>(`SELECT ${requestColumns} FROM service_requests WHERE request_id = ?`)
    .get(requestId);
}

/** Which requests a list may show: one partner's, or every partner's (the service staff). */
export type PartnerScope = { readonly partnerId: string } | 'all-partners';

/** One page of requests, newest first. */
export function listServiceRequests(db: Db, scope: PartnerScope, offset: number, limit: number): ServiceRequestListing[] {
  if (scope === 'all-partners') {
    return db
      .prepare<[number, number], ServiceRequestListing>(
        `SELECT ${listingColumns} FROM service_requests ORDER BY advance_ms DESC, request_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset);
  }
  return db
    .prepare<[string, number, number], ServiceRequestListing>(
      `SELECT ${listingColumns} FROM service_requests WHERE partner_id = ?
       ORDER BY advance_ms DESC, request_id DESC LIMIT ? OFFSET ?`,
    )
    .all(scope.partnerId, limit, offset);
}

/**
 * Search criteria; every one given must hold. Texts match anywhere in their
 * column (ASCII letters in any case); days are Taiwan days.
 */
export interface RequestFilter {
  readonly requestId?: string;
  readonly proposer?: string;
  readonly programId?: string;
  /** Raised at or after this moment. */
  readonly fromMs?: number;
  /** Raised before this moment. */
  readonly beforeMs?: number;
  /** A status, or every status but closed. */
  readonly status?: StatusCode | 'not-closed';
  readonly keyword?: string;
}

/** A LIKE pattern that finds the text anywhere, its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** The newest `limit` requests that meet every criterion of the filter, newest first; bound parameters only. */
export function searchServiceRequests(db: Db, scope: PartnerScope, filter: RequestFilter, limit: number): ServiceRequestListing[] {
  const conditions: string[] = [];
  const parameters: (string | number)[] = [];
  const add = (condition: string, value: string | number) => {
    conditions.push(condition);
    parameters.push(value);
  };
  if (scope !== 'all-partners') add('partner_id = ?', scope.partnerId);
  if (filter.requestId) add("request_id LIKE ? ESCAPE '\\'", containsPattern(filter.requestId));
  if (filter.proposer) add("proposer LIKE ? ESCAPE '\\'", containsPattern(filter.proposer));
  if (filter.programId) add("program_id LIKE ? ESCAPE '\\'", containsPattern(filter.programId));
  if (filter.keyword) add("description LIKE ? ESCAPE '\\'", containsPattern(filter.keyword));
  if (filter.fromMs !== undefined) add('advance_ms >= ?', filter.fromMs);
  if (filter.beforeMs !== undefined) add('advance_ms < ?', filter.beforeMs);
  if (filter.status === 'not-closed') add('status_code <> ?', CLOSED_STATUS);
  else if (filter.status !== undefined) add('status_code = ?', filter.status);
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return db
    .prepare<(string | number)[], ServiceRequestListing>(
      `SELECT ${listingColumns} FROM service_requests ${where} ORDER BY advance_ms DESC, request_id DESC LIMIT ?`,
    )
    .all(...parameters, limit);
}

/**
 * Closes a request that is not closed yet; false when it was closed already
 * (checked in the same statement, so two confirmations cannot both close it).
 */
export function closeServiceRequest(db: Db, requestId: string, now = Date.now()): boolean {
  const result = db
    .prepare<[string, string, number, number, string, string]>(
      `UPDATE service_requests SET status_code = ?, status_text = ?, closed_ms = ?, updated_ms = ?
       WHERE request_id = ? AND status_code <> ?`,
    )
    .run(CLOSED_STATUS, requestStatuses[CLOSED_STATUS], now, now, requestId, CLOSED_STATUS);
  return result.changes === 1;
}

/** The service staff's answer: the reply text, its date and the new status. */
export function answerServiceRequest(
  db: Db,
  requestId: string,
  answer: { readonly reply: string; readonly status: StatusCode },
  now = Date.now(),
): boolean {
  const result = db
    .prepare<[Record<string, string | number>]>(
      `UPDATE service_requests SET reply_text = @reply, reply_ms = @now, status_code = @status,
         status_text = @status_text, updated_ms = @now,
         closed_ms = CASE WHEN @status = @closed THEN coalesce(closed_ms, @now) ELSE NULL END
       WHERE request_id = @request_id`,
    )
    .run({
      reply: answer.reply,
      now,
      status: answer.status,
      status_text: requestStatuses[answer.status],
      closed: CLOSED_STATUS,
      request_id: requestId,
    });
  return result.changes === 1;
}

export function countServiceRequests(db: Db, partnerId: string): number {
  return (
    db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM service_requests WHERE partner_id = ?').get(partnerId)
      ?.n ?? 0
  );
}
