import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send } from '../../core/send.ts';
import type { AppServices } from '../../core/services.ts';
import type { RootState } from '../../core/state.ts';
import { NEW_REQUEST, PROJECT_CODE, QUESTION_COMPANIES, REQUEST_NUMBER, type NewRequestRow, type ProjectCodeRow, type QuestionCompanyRow, type RequestNumberRow } from '../../../protocol/service.ts';
import { createRequestNumber, type RequestNumber } from './requestNumber.ts';
import { draftField, textFields, type DraftShape } from '../../core/drafts.ts';
import { formDraft } from '../../core/formDraft.ts';
import { customerServicePhone } from '../../settings.ts';

/** The description keeps at most this many characters. */
export const DESCRIPTION_MAX = 300;

export interface Level {
  text: string;
  code: 'H' | 'S' | 'L';
}

export const Levels: readonly Level[] = [
  { text: '高', code: 'H' },
  { text: '一般', code: 'S' },
  { text: '低', code: 'L' },
];

/** The form's text fields. */
export interface RequestForm {
  /** The proposer. */
  V_USER_NAME: string;
  /** The program code, in capitals. */
  V_CODE_NUM: string;
  /** The description exactly as typed. */
  V_REQUEST_DESC: string;
}

export interface NewRequestScope {
  forData: RequestForm;
  V_SEGMENT: string;
  V_LEVEL: string;
  SEG_SEGMENT_NO: string[];
  Levels: readonly Level[];
  PROJACT_ID: string;
  SVQID: string;
  /** The confirmation text with the customer-service number. */
  confirmationText: string;
  F_SEG_SEGMENT_NO(value: string): void;
  /** The user goes to choose a company: the entry's lookups that got no reply are asked for again. */
  askLookupsAgain(): void;
  F_LEVELS(code: string): void;
  /** Takes the typed description, cut at the 300th character. */
  F_SET_REQUEST_DESC(text: string): void;
  remainingChars(): number;
  isDisabled(): string;
  F_KOV_SUBBMIT_REQUEST(): void;
  F_GET_NEW_QUESTION(): void;
}

export interface NewRequest {
  readonly number: RequestNumber;
  /** The form was filled from its draft at this entry (a reload, a restart, the browser's Back or Forward). */
  readonly restored: boolean;
  /** Sends "projact_id" and "question_company", as the workspace does at entry, and keeps the draft from then on. */
  enter(): void;
}

/** What the draft of the form keeps: every field, the chosen company and level included. */
export type RequestDraft = Pick<NewRequestScope, 'V_SEGMENT' | 'V_LEVEL' | 'forData'>;
export const NEW_REQUEST_DRAFT = 'newRequest';
const isRequestForm = textFields<keyof RequestForm>('V_USER_NAME', 'V_CODE_NUM', 'V_REQUEST_DESC');
const isChoices = textFields('V_SEGMENT', 'V_LEVEL');
const isRequestDraft: DraftShape<RequestDraft> = (value): value is RequestDraft => isChoices(value) && isRequestForm(draftField(value, 'forData'));

/** "QUESTION_COMPANY" split at every ",", pieces kept as they are, empty ones too. */
export function companiesOf(joined: string): string[] {
  return joined.split(',');
}

export function confirmationText(phone: string): string {
  return `關於需求處理及回覆進度，可於客戶服務[需求瀏覽]功能中查詢，或來電澈朗客戶服務小組 ${phone} 詢問，再次感謝您對澈朗系統的支持。`;
}

/** The form at entry and after each reset: the user's display name as proposer, the rest empty. */
export function startForm(root: RootState): RequestForm {
  return { V_USER_NAME: root.SQL_User_data.USER_DESC, V_CODE_NUM: '', V_REQUEST_DESC: '' };
}

/**
 * The new-request form and its submission, as a part of the workspace's view state; `self` gives
 * the view state once it is made. `onRaised` runs when the server has raised the request.
 */
export function newRequestPart(app: AppServices, self: () => NewRequestScope, onRaised: () => void): NewRequest & { fields: NewRequestScope } {
  const { root, dialogs } = app;
  const user = root.SQL_User_data;
  const number = createRequestNumber();
  const draft = formDraft(app, NEW_REQUEST_DRAFT, isRequestDraft);
  // A company comes back once the list offers it again.
  let draftCompany = draft.found?.V_SEGMENT ?? '';
  // One submission at a time: a second tap while one is under way would raise a second request.
  let submitting = false;

  const complete = (): boolean => {
    const { V_SEGMENT, V_LEVEL, forData } = self();
    return V_SEGMENT !== '' && V_LEVEL !== '' && forData.V_USER_NAME !== '' && forData.V_CODE_NUM !== '' && forData.V_REQUEST_DESC !== '';
  };

  // The entry's lookups that got no reply; they are asked for again when the user goes to choose a
  // company, so a form started without a connection can be completed once it is back.
  const unanswered = new Set<() => void>();
  function askProjectCode(): void {
    send(app, PROJECT_CODE, { PARTNER_ID: user.PARTNER_ID, p_userid: user.V_SQL_USER_NAME }, (reply) => {
      self().PROJACT_ID = fieldOf(rowsOf<ProjectCodeRow>(reply.DATA)[0]?.PROJACT_ID);
    }, { onUnanswered: () => unanswered.add(askProjectCode) });
  }
  function askCompanies(): void {
    send(app, QUESTION_COMPANIES, { partner_id: user.PARTNER_ID, p_userid: user.V_SQL_USER_NAME }, (reply) => {
      const row = rowsOf<QuestionCompanyRow>(reply.DATA)[0];
      // A reply without a row offers no company rather than one empty choice.
      const companies = row ? companiesOf(fieldOf(row.QUESTION_COMPANY)) : [];
      self().SEG_SEGMENT_NO = companies;
      if (draftCompany !== '' && self().V_SEGMENT === '' && companies.includes(draftCompany)) self().V_SEGMENT = draftCompany;
      draftCompany = '';
    }, {
      onRefused: (reply) => dialogs.F_URL_ALERT(fieldOf(reply.RMESSAGE)),
      onUnanswered: () => unanswered.add(askCompanies),
    });
  }

  function F_GET_NEW_QUESTION(): void {
    const scope = self();
    submitting = true;
    // The submission is over once both exchanges have ended, in whichever order.
    let underWay = 2;
    const ended = () => {
      underWay -= 1;
      if (underWay === 0) submitting = false;
    };
    // The number of a request before is not this one's: until "sql_id" answers there is none.
    scope.SVQID = '';
    number.begin();
    const account = user.V_SQL_USER_NAME;
    send(app, REQUEST_NUMBER, { username: account, partner_id: user.PARTNER_ID, p_userid: account }, (reply) => {
      const svqId = fieldOf(rowsOf<RequestNumberRow>(reply.DATA)[0]?.F_KOV_SVQID);
      scope.SVQID = svqId;
      number.settle(svqId === '' ? undefined : svqId);
    }, {
      // A refusal, a reply without a number or none at all: no upload may wait for it any longer.
      onEnd: () => {
        number.settle(undefined);
        ended();
      },
    });

    send(app, NEW_REQUEST, {
      p_version: `KOV${root.TERVO_ONLINE_VERSION}`,
      partner_id: user.PARTNER_ID,
      username: account,
      level: scope.V_LEVEL,
      progarm_id: scope.forData.V_CODE_NUM,
      qid_company: scope.V_SEGMENT,
      advance_person: scope.forData.V_USER_NAME,
      internal_flag: 'N',
      nppa: scope.PROJACT_ID,
      message: scope.forData.V_REQUEST_DESC,
      message1: '',
      message2: '',
      message3: '',
      message4: '',
      p_userid: account,
    }, () => {
      draft.remove();
      onRaised();
    }, {
      onRefused: (reply) => {
        const row = rowsOf<NewRequestRow>(reply.DATA)[0];
        const reason = row ? fieldOf(row.REQUESTION) : '';
        dialogs.F_URL_ALERT(reason !== '' ? reason : fieldOf(reply.RMESSAGE));
      },
      onEnd: ended,
    });
  }

  const fields: NewRequestScope = {
    forData: draft.found ? { ...draft.found.forData } : startForm(root),
    V_SEGMENT: '',
    V_LEVEL: draft.found?.V_LEVEL ?? '',
    SEG_SEGMENT_NO: [],
    Levels,
    PROJACT_ID: '',
    SVQID: '',
    confirmationText: confirmationText(customerServicePhone),
    F_SEG_SEGMENT_NO: (value) => { self().V_SEGMENT = value; },
    askLookupsAgain: () => {
      const again = [...unanswered];
      unanswered.clear();
      for (const ask of again) ask();
    },
    F_LEVELS: (code) => { self().V_LEVEL = code; },
    F_SET_REQUEST_DESC: (text) => { self().forData.V_REQUEST_DESC = text.slice(0, DESCRIPTION_MAX); },
    remainingChars: () => DESCRIPTION_MAX - self().forData.V_REQUEST_DESC.length,
    isDisabled: () => (complete() ? 'btn btn-primary' : 'btn btn-color-gray'),
    F_KOV_SUBBMIT_REQUEST: () => {
      if (complete() && !submitting) F_GET_NEW_QUESTION();
    },
    F_GET_NEW_QUESTION,
  };

  return {
    fields,
    number,
    restored: draft.found !== undefined,
    enter() {
      draft.follow(
        () => {
          const { V_SEGMENT, V_LEVEL, forData } = self();
          return { V_SEGMENT, V_LEVEL, forData: { ...forData } };
        },
        () => ({ V_SEGMENT: '', V_LEVEL: '', forData: startForm(root) }),
      );
      askProjectCode();
      askCompanies();
    },
  };
}
