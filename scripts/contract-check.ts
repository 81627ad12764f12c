import { exchangeName, isRow, rowFieldsOf, type Exchange, type RowFields, type WireValue } from '../protocol/descriptor.ts';
import { LOGIN } from '../protocol/core.ts';
import { EXCHANGES } from '../protocol/exchanges.ts';
import { sampleRequest, type Learnt } from './contract-samples.ts';

/**
 * match: the reply is what the app reads (or a well-formed refusal); mismatch: it is not;
 * not served: the server does not know the endpoint or operation (HTTP 404); skipped: not sent.
 */
export type Verdict = 'match' | 'mismatch' | 'not served' | 'skipped';

export interface ExchangeReport {
  readonly exchange: string;
  readonly verdict: Verdict;
  readonly detail: string;
}

export interface ContractOptions {
  /** The service base address, ending in "/TervoJWS/". */
  readonly base: string;
  /** The account to sign in with; without one only the public exchanges are sent. */
  readonly account?: string;
  readonly password?: string;
  /** Also send the exchanges that change stored data. */
  readonly write?: boolean;
  readonly fetch?: typeof fetch;
}

interface Judgement {
  readonly verdict: Verdict;
  readonly detail: string;
  /** The first row of an accepted reply, for the requests that follow. */
  readonly firstRow?: Readonly<Record<string, unknown>>;
}

/** Whether `DATA` of an accepted reply has the shape and the row fields the app reads; undefined when it has. */
export function shapeProblem(exchange: Exchange, data: unknown): string | undefined {
  const { reply } = exchange;
  if (reply.kind === 'ignored') return undefined;
  if (reply.kind === 'scalar') return isScalar(data) ? undefined : `DATA is ${describe(data)}, not a text or a number`;
  if (reply.orScalar && isScalar(data)) return undefined;
  let rows: unknown = data;
  if (reply.kind === 'rows-text') {
    if (typeof data !== 'string') return `DATA is ${describe(data)}, not a JSON text of rows`;
    try {
      rows = JSON.parse(data);
    } catch {
      return 'DATA is a text that is not JSON';
    }
  }
  return rowsProblem(rows, rowFieldsOf(reply) ?? {}, 'DATA');
}

function rowsProblem(rows: unknown, fields: RowFields, where: string): string | undefined {
  if (!Array.isArray(rows)) return `${where} is ${describe(rows)}, not a list of rows`;
  for (const [index, row] of rows.entries()) {
    if (!isRow(row)) return `${where} row ${index + 1} is ${describe(row)}, not an object`;
    for (const [name, field] of Object.entries(fields)) {
      if (!(name in row)) {
        if (field.optional) continue;
        return `${where} row ${index + 1} lacks ${name}`;
      }
      const nested = field.kind === 'rows' ? rowsProblem(row[name], field.fields ?? {}, `${where} row ${index + 1} ${name}`) : undefined;
      if (nested) return nested;
    }
  }
  return undefined;
}

function isScalar(value: unknown): value is WireValue {
  return typeof value === 'string' || typeof value === 'number';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Judges one reply: the envelope, `RCHECK` with its `RMESSAGE`, and the shape of `DATA`. */
export function judgeReply(exchange: Exchange, status: number, body: string): Judgement {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    envelope = undefined;
  }
  const message = isRow(envelope) && typeof envelope.RMESSAGE === 'string' ? envelope.RMESSAGE : '';
  if (status === 404) return { verdict: 'not served', detail: message || 'HTTP 404' };
  if (status !== 200) return { verdict: 'mismatch', detail: `HTTP ${status}${message ? `: ${message}` : ''}` };
  if (!isRow(envelope)) return { verdict: 'mismatch', detail: 'the reply is not a JSON envelope' };
  const { RCHECK, DATA } = envelope;
  if (RCHECK === 'N') {
    return message === ''
      ? { verdict: 'mismatch', detail: 'RCHECK "N" without an RMESSAGE' }
      : { verdict: 'match', detail: `refused: ${message}` };
  }
  if (RCHECK !== 'Y') return { verdict: 'mismatch', detail: `RCHECK is ${describe(RCHECK)}, neither "Y" nor "N"` };
  const problem = shapeProblem(exchange, DATA);
  if (problem) return { verdict: 'mismatch', detail: problem };
  return { verdict: 'match', detail: summary(exchange, DATA), firstRow: firstRowOf(exchange, DATA) };
}

function firstRowOf(exchange: Exchange, data: unknown): Readonly<Record<string, unknown>> | undefined {
  const rows: unknown = exchange.reply.kind === 'rows-text' && typeof data === 'string' ? JSON.parse(data) : data;
  return Array.isArray(rows) && isRow(rows[0]) ? rows[0] : undefined;
}

function summary(exchange: Exchange, data: unknown): string {
  if (exchange.reply.kind === 'ignored') return 'accepted';
  if (exchange.reply.kind !== 'rows-text' && isScalar(data)) return `DATA ${JSON.stringify(data)}`;
  const rows: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  const count = Array.isArray(rows) ? rows.length : 0;
  return count === 0 ? 'no rows (fields not seen)' : `${count} row${count === 1 ? '' : 's'}`;
}

/** The session cookies a reply sets, as "name=value". */
function cookiesOf(response: Response): string[] {
  return response.headers.getSetCookie().map((header) => header.split(';')[0]!.trim());
}

/**
 * Sends every exchange of the app to a server and reports, exchange by exchange, whether the
 * replies are what the app reads. The public exchanges go without a session; with an account
 * the check first signs in through the login exchange and keeps its session cookie. Exchanges
 * that change data are sent only with `write`.
 */
export async function checkContract(options: ContractOptions): Promise<ExchangeReport[]> {
  const send = options.fetch ?? fetch;
  const base = options.base.endsWith('/') ? options.base : `${options.base}/`;
  const account = options.account ?? '';
  const seen = new Map<string, WireValue>();
  const learnt: Learnt = { account, password: options.password ?? '', field: (name) => seen.get(name) };
  const cookies = new Map<string, string>();
  let signedIn = false;
  const reports: ExchangeReport[] = [];

  for (const exchange of EXCHANGES) {
    const name = exchangeName(exchange);
    const needsAccount = exchange === LOGIN || exchange.access === 'account';
    if (needsAccount && account === '') {
      reports.push({ exchange: name, verdict: 'skipped', detail: 'needs an account' });
      continue;
    }
    if (exchange.access === 'account' && !signedIn) {
      reports.push({ exchange: name, verdict: 'skipped', detail: 'the sign-in was refused' });
      continue;
    }
    if (exchange.writes && !options.write) {
      reports.push({ exchange: name, verdict: 'skipped', detail: 'changes data (run with --write)' });
      continue;
    }
    const fields = sampleRequest(exchange, learnt);
    let response: Response;
    try {
      response = await send(new URL(exchange.endpoint, base), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...(cookies.size > 0 ? { Cookie: [...cookies.values()].join('; ') } : {}),
        },
        body: new URLSearchParams(Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, String(value)]))).toString(),
      });
    } catch (error) {
      reports.push({ exchange: name, verdict: 'mismatch', detail: `no reply: ${error instanceof Error ? error.message : String(error)}` });
      continue;
    }
    for (const cookie of cookiesOf(response)) cookies.set(cookie.split('=')[0]!, cookie);
    const judgement = judgeReply(exchange, response.status, await response.text());
    if (exchange === LOGIN) signedIn = judgement.verdict === 'match' && judgement.firstRow !== undefined;
    for (const [field, value] of Object.entries(judgement.firstRow ?? {})) {
      if (isScalar(value) && !seen.has(field)) seen.set(field, value);
    }
    reports.push({ exchange: name, verdict: judgement.verdict, detail: judgement.detail });
  }
  return reports;
}

/** The report as lines for a terminal, with a closing count. */
export function formatReport(reports: readonly ExchangeReport[]): string[] {
  const width = Math.max(...reports.map(({ exchange }) => exchange.length));
  const lines = reports.map(({ exchange, verdict, detail }) => `${verdict.padEnd(11)} ${exchange.padEnd(width)}  ${detail}`);
  const count = (verdict: Verdict) => reports.filter((report) => report.verdict === verdict).length;
  lines.push('', `${count('match')} match, ${count('mismatch')} mismatch, ${count('not served')} not served, ${count('skipped')} skipped`);
  return lines;
}
