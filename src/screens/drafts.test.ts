import { describe, expect, it } from 'vitest';
import { accountDrafts } from '../core/drafts.ts';
import type { Envelope } from '../core/channel.ts';
import type { KeyValueStorage } from '../core/platform/types.ts';
import { signOut } from '../core/sessionChanges.ts';
import { fakeApp } from '../testing/fakeApp.ts';
import type { RecordedRequest } from '../testing/fakeAjax.ts';
import { F_KOV_VARER_09_CTRL, NEW_SUB_ACCOUNT_DRAFT } from './account/newSubAccount.ts';
import { FEEDBACK_DRAFT, F_KOV_VARER_10_CTRL } from './feedback/feedback.ts';
import { F_KOV_VARER_15_CTRL } from './learning/learning.ts';
import { course } from './learning/learningFixture.ts';
import { REGISTRATION_DRAFT } from './learning/registration.ts';
import { NEW_REQUEST_DRAFT } from './service/newRequest.ts';
import { F_KOV_VARER_11_CTRL } from './service/workspace.ts';
import { fillForm } from './service/workspaceFixture.ts';

const USER = {
  V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y', PARTNER_ID: 'P0001', USER_DESC: '王小明', NOT_ERPUSER_TYPE: 'ERP',
  USER_COMPANY: '示範科技', EMAIL: 'demo01@example.com',
};

interface Entry {
  /** Entered through the app's controls (true), or by a reload, a restart, Back or Forward (false). */
  enteredByApp: boolean;
  /** The phone's stored values, kept from an entry before. */
  storage?: KeyValueStorage;
  account?: string;
}

/** A form on its screen, as a test drives it. */
interface FormOnScreen {
  t: ReturnType<typeof fakeApp>;
  fill(): void;
  /** What the form holds, compared once it has come back. */
  held(): unknown;
  /** Sends the form; gives the exchange whose reply decides. */
  submit(): RecordedRequest;
}

interface FormCase {
  draft: string;
  open(entry: Entry): FormOnScreen;
  accepted: Envelope;
  refused: Envelope;
}

function signedIn(path: string, entry: Entry) {
  const t = fakeApp({ path, enteredByApp: entry.enteredByApp, storage: entry.storage });
  Object.assign(t.app.root.SQL_User_data, USER, entry.account ? { V_SQL_USER_NAME: entry.account } : {});
  const last = (endpoint: string, flag?: string): RecordedRequest => {
    const sent = t.requests.filter((request) => request.endpoint === endpoint && (flag === undefined || request.fields.flag === flag));
    const found = sent.at(-1);
    if (!found) throw new Error(`nothing sent to ${endpoint} ${flag ?? ''}`);
    return found;
  };
  return { t, last };
}

const COURSES = [course('ERP01', '課程結束'), course('ERP02', '我要報名')];

const FORMS: Record<string, FormCase> = {
  'the feedback form': {
    draft: FEEDBACK_DRAFT,
    open(entry) {
      const { t, last } = signedIn('/VARER_10', entry);
      const scope = F_KOV_VARER_10_CTRL(t.app);
      return {
        t,
        fill() {
          scope.F_KOV_SET_SUGGESTION('系統需求');
          Object.assign(scope, { V_SUBJECT: '列印', V_CONTENT: '報表無法列印\n請協助', V_USERNAME: '王小明（資訊）' });
        },
        held: () => [scope.suggestType, scope.V_SUBJECT, scope.V_CONTENT, scope.V_USERNAME],
        submit() {
          scope.F_KOV_SUBBMIT_SUGGEST();
          return last('KOV_VARER_10', 'question_request');
        },
      };
    },
    accepted: { RCHECK: 'Y', RMESSAGE: '', DATA: '' },
    refused: { RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' },
  },
  'the new sub-account form': {
    draft: NEW_SUB_ACCOUNT_DRAFT,
    open(entry) {
      const { t, last } = signedIn('/VARER_09', entry);
      const scope = F_KOV_VARER_09_CTRL(t.app);
      last('KOV_VARER_08').reply({ RCHECK: 'Y', DATA: [{ USERNAME: 'DEMO01', USER_DESC: '王小明', EMAIL: '', LOCKED_FLAG: 'N' }] });
      return {
        t,
        fill() {
          Object.assign(scope, { V_USER_ACCOUNT: 'NEW01', V_USER_CHINESE_NAME: '新同事' });
          scope.F_KOV_SET_EMAIL('new.one@demo.com.tw');
        },
        held: () => [scope.V_USER_ACCOUNT, scope.V_USER_CHINESE_NAME, scope.typedEmail, scope.V_USER_EMAIL, scope.isDisabled()],
        submit() {
          scope.F_KOV_CREATE_USER();
          return last('KOV_VARER_09');
        },
      };
    },
    accepted: { RCHECK: 'Y', RMESSAGE: '', DATA: '0' },
    refused: { RCHECK: 'Y', RMESSAGE: '', DATA: [{ NEW_USER: '帳號格式不符' }] },
  },
  'the new service request': {
    draft: NEW_REQUEST_DRAFT,
    open(entry) {
      const { t, last } = signedIn('/VARER_11', entry);
      const scope = F_KOV_VARER_11_CTRL(t.app);
      last('KOV_VARER_11_NEW_SVQ', 'question_company').reply({ RCHECK: 'Y', DATA: [{ QUESTION_COMPANY: 'A,B' }] });
      return {
        t,
        fill() {
          fillForm(scope);
          scope.forData.V_USER_NAME = '陳經理';
        },
        held: () => [scope.isNewRequest && scope.isCreateRequest, scope.V_SEGMENT, scope.V_LEVEL, { ...scope.forData }],
        submit() {
          scope.F_KOV_SUBBMIT_REQUEST();
          last('KOV_VARER_11_SQLID').reply({ RCHECK: 'Y', DATA: [{ F_KOV_SVQID: 'SV202612-0031' }] });
          return last('KOV_VARER_11_NEW_SVQ', 'get_new_question');
        },
      };
    },
    accepted: { RCHECK: 'Y', RMESSAGE: '', DATA: [{ REQUESTION: '0' }] },
    refused: { RCHECK: 'Y', RMESSAGE: '', DATA: [{ REQUESTION: '程式代碼不存在' }] },
  },
  'the course registration': {
    draft: REGISTRATION_DRAFT,
    open(entry) {
      const { t, last } = signedIn('/VARER_15', entry);
      const scope = F_KOV_VARER_15_CTRL(t.app);
      last('KOV_VARER_032').reply({ RCHECK: 'Y', DATA: COURSES });
      return {
        t,
        fill() {
          scope.changeState('1');
          last('KOV_VARER_032').reply({ RCHECK: 'Y', DATA: COURSES });
          scope.F_APPLY(1, scope.Lessons[1]);
          Object.assign(scope.formData, { V_POSITION: '資訊部', V_PHONE: '02-2712-0000' });
        },
        held: () => [scope.isLibrary, scope.Lessons.map((lesson) => lesson.LESSSONS_TYPE_APPLY), scope.APPLY_CLASSID, { ...scope.formData }],
        submit() {
          scope.F_KOV_SUBBMIT();
          return last('KOV_VARER_033');
        },
      };
    },
    accepted: { RCHECK: 'Y', RMESSAGE: '', DATA: '' },
    refused: { RCHECK: 'N', RMESSAGE: '名額已滿', DATA: '' },
  },
};

const hasDraft = (form: FormOnScreen, name: string): boolean => accountDrafts(form.t.app).addressOf(name) !== undefined;

describe.each(Object.entries(FORMS))('the draft of %s', (_form, { draft, open, accepted, refused }) => {
  it('comes back after a reload, a restart or Back and Forward, and not for another account', () => {
    const first = open({ enteredByApp: true });
    first.fill();
    const typed = first.held();
    expect(hasDraft(first, draft)).toBe(true);

    const reloaded = open({ enteredByApp: false, storage: first.t.app.platform.storage });
    expect(reloaded.held()).toEqual(typed);
    const other = open({ enteredByApp: false, storage: first.t.app.platform.storage, account: 'DEMO09' });
    expect(other.held()).toEqual(open({ enteredByApp: true }).held());
  });

  it('is removed by an entry through the app\'s controls, which starts the form empty as always', () => {
    const first = open({ enteredByApp: true });
    const empty = first.held();
    first.fill();
    const again = open({ enteredByApp: true, storage: first.t.app.platform.storage });
    expect(again.held()).toEqual(empty);
    expect(hasDraft(again, draft)).toBe(false);
  });

  it.each([
    ['accepted', true],
    ['refused', false],
    ['unanswered', false],
  ] as const)('once the server is %s: removed only when it accepted', (outcome, removed) => {
    const form = open({ enteredByApp: true });
    form.fill();
    const typed = form.held();
    const exchange = form.submit();
    if (outcome === 'accepted') exchange.reply(accepted);
    else if (outcome === 'refused') exchange.reply(refused);
    else exchange.fail();
    expect(hasDraft(form, draft)).toBe(!removed);
    if (!removed) expect(open({ enteredByApp: false, storage: form.t.app.platform.storage }).held()).toEqual(typed);
  });

  it('goes with the sign-out', () => {
    const form = open({ enteredByApp: true });
    form.fill();
    signOut(form.t.app);
    Object.assign(form.t.app.root.SQL_User_data, USER);
    expect(hasDraft(form, draft)).toBe(false);
  });
});
