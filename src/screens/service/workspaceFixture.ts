import { fakeApp } from '../../testing/fakeApp.ts';
import type { RecordedRequest } from '../../testing/fakeAjax.ts';
import { F_KOV_VARER_11_CTRL, type WorkspaceScope } from './workspace.ts';

export const ADMIN = { V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y', PARTNER_ID: 'P0001', USER_DESC: '王小明', NOT_ERPUSER_TYPE: 'ERP', CREATE_BY: '' };
export const SUB_ACCOUNT = { ...ADMIN, V_SQL_USER_NAME: 'DEMO02', USER_DESC: '陳小華', NOT_ERPUSER_TYPE: 'KOV', CREATE_BY: 'DEMO01' };

/**
 * The workspace entered by a signed-in account, with the app-wide state set before entry, on a
 * fresh phone or on `phone` (one that kept what an app before it stored).
 */
export function enterWorkspace(
  user: typeof ADMIN = ADMIN,
  before: { strback?: boolean; v_varer_12obj?: Record<string, string> } = {},
  phone: ReturnType<typeof fakeApp> = fakeApp({ path: '/VARER_11' }),
) {
  const t = phone;
  Object.assign(t.app.root.SQL_User_data, user);
  Object.assign(t.app.root, before);
  const scope = F_KOV_VARER_11_CTRL(t.app);
  const sent = (flag: string): RecordedRequest[] => t.requests.filter((request) => request.fields.flag === flag);
  const last = (flag: string): RecordedRequest => {
    const requests = sent(flag);
    if (requests.length === 0) throw new Error(`nothing sent with flag ${flag}`);
    return requests[requests.length - 1];
  };
  return { ...t, scope, sent, last };
}

export type Workspace = ReturnType<typeof enterWorkspace>;

/** Answers the entry's exchanges: companies "A,B", project "PRJ01", and the first page. */
export function answerEntry(t: Workspace, page: unknown[] = []): void {
  t.last('projact_id').reply({ RCHECK: 'Y', DATA: [{ PROJACT_ID: 'PRJ01' }] });
  t.last('question_company').reply({ RCHECK: 'Y', DATA: [{ QUESTION_COMPANY: 'A,B' }] });
  if (t.sent('all').length > 0) t.last('all').reply({ RCHECK: 'Y', DATA: page });
}

export function fillForm(scope: WorkspaceScope): void {
  scope.F_SEG_SEGMENT_NO('A');
  scope.F_LEVELS('H');
  scope.forData.V_CODE_NUM = 'SVQ001';
  scope.F_SET_REQUEST_DESC('畫面無法列印\n請協助');
}

/** Fills and submits the form; the request is raised and its number 2026120001 arrives. */
export function raiseRequest(t: Workspace, number = '2026120001'): void {
  fillForm(t.scope);
  t.scope.F_KOV_SUBBMIT_REQUEST();
  t.last('sql_id').reply({ RCHECK: 'Y', DATA: [{ F_KOV_SVQID: number }] });
  t.last('get_new_question').reply({ RCHECK: 'Y', DATA: [{ REQUESTION: '0' }] });
}

export const requestRow = (id: string, date: string, remark = '說明') => ({ SV_QUESTION_ID: id, ADVANCE_DATE: date, QUSETION_REMARK: remark });
