import { isAdministrator, type Account } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import { askRequestNumber, raiseWithRequestNumber } from '../db/request-numbers.ts';
import { findPartnerServiceSettings, insertServiceRequest, levels, type Level } from '../db/service-requests.ts';
import { ok, refused, type Envelope } from '../envelope.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { NEW_REQUEST, PROJECT_CODE, QUESTION_COMPANIES, REQUEST_NUMBER } from '../../protocol/service.ts';
import { serviceMessages } from './texts.ts';

/** The longest description kept, in characters, as the app's form allows. */
export const MAX_DESCRIPTION_LENGTH = 300;

type ProjectRow = ServerRow<typeof PROJECT_CODE>;
type QuestionCompanyRow = ServerRow<typeof QUESTION_COMPANIES>;
type RequestNumberRow = ServerRow<typeof REQUEST_NUMBER>;
type NewQuestionRow = ServerRow<typeof NEW_REQUEST>;

/** "projact_id": the project code of the account's partner ("" when it has none). */
export function projectOf(db: Db, account: Account): Envelope<ProjectRow[]> {
  return ok([{ PROJACT_ID: findPartnerServiceSettings(db, account.partner_id)?.project_id ?? '' }]);
}

/** "question_company": the company codes of the account's partner, joined by ",". */
export function companiesOf(db: Db, account: Account): Envelope<QuestionCompanyRow[]> {
  return ok([{ QUESTION_COMPANY: findPartnerServiceSettings(db, account.partner_id)?.question_company ?? '' }]);
}

/** "sql_id": the number of the request the account is raising in this session. Sub-accounts raise none. */
export function requestNumberFor(db: Db, account: Account, session: string, now = Date.now()): Envelope<RequestNumberRow[] | ''> {
  if (!isAdministrator(account)) return refused(serviceMessages.noPermission);
  return ok([{ F_KOV_SVQID: askRequestNumber(db, session, now) }]);
}

/** The form of "get_new_question", as sent. */
export interface NewQuestion {
  readonly level?: string;
  readonly progarm_id?: string;
  readonly qid_company?: string;
  readonly advance_person?: string;
  readonly internal_flag?: string;
  readonly message?: string;
}

const isLevel = (code: string | undefined): code is Level => levels.some((level) => level === code);

interface ValidQuestion {
  readonly level: Level;
  readonly company: string;
  readonly programId: string;
  readonly proposer: string;
  readonly description: string;
  readonly internal: boolean;
}

function checkQuestion(question: NewQuestion, companies: readonly string[]): { valid: ValidQuestion } | { problem: string } {
  const { level, qid_company: company = '', message: description = '' } = question;
  const programId = (question.progarm_id ?? '').trim().toUpperCase();
  const proposer = (question.advance_person ?? '').trim();
  if (!isLevel(level)) return { problem: serviceMessages.noLevel };
  if (company === '') return { problem: serviceMessages.noCompany };
  if (!companies.includes(company)) return { problem: serviceMessages.unknownCompany };
  if (programId === '') return { problem: serviceMessages.noProgram };
  if (proposer === '') return { problem: serviceMessages.noProposer };
  if (description === '') return { problem: serviceMessages.noDescription };
  if ([...description].length > MAX_DESCRIPTION_LENGTH) return { problem: serviceMessages.longDescription };
  return { valid: { level, company, programId, proposer, description, internal: question.internal_flag === 'Y' } };
}

/**
 * "get_new_question": raises the request for the account's partner under the
 * number reserved in the session. `REQUESTION` is "0" when raised; a refusal
 * carries the reason both there and in `RMESSAGE`. The description is kept
 * exactly as typed; the project code is the partner's, whatever was sent.
 */
export function raiseRequest(
  db: Db,
  account: Account,
  session: string,
  question: NewQuestion,
  now = Date.now(),
): Envelope<NewQuestionRow[] | ''> {
  if (!isAdministrator(account)) return refused(serviceMessages.noPermission);
  const settings = findPartnerServiceSettings(db, account.partner_id);
  const checked = checkQuestion(question, settings?.question_company.split(',') ?? []);
  if ('problem' in checked) return refused(checked.problem, [{ REQUESTION: checked.problem }]);
  const { valid } = checked;
  raiseWithRequestNumber(
    db,
    session,
    (requestId) =>
      insertServiceRequest(db, {
        request_id: requestId,
        partner_id: account.partner_id,
        raised_by: account.account_name,
        proposer: valid.proposer,
        program_id: valid.programId,
        level: valid.level,
        company: valid.company,
        project_id: settings?.project_id ?? '',
        internal_flag: valid.internal ? 'Y' : 'N',
        description: valid.description,
        advance_ms: now,
      }),
    now,
  );
  return ok([{ REQUESTION: '0' }]);
}
