import { tellUser } from '../../core/dialogs.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { trimmed } from '../../core/view/text.ts';
import { requestPartnerAccounts } from './subAccounts.ts';
import { ignoreRefusal, send, tellRefusal } from '../../core/send.ts';
import { textFields } from '../../core/drafts.ts';
import { formDraft } from '../../core/formDraft.ts';
import { NEW_SUB_ACCOUNT, type NewUserRefusalRow, type PartnerAccountRow } from '../../../protocol/administration.ts';

export const MESSAGE_ACCOUNT_EXISTS = '此帳號已存在，請重新輸入';
export const MESSAGE_ACCOUNT_CREATED = '已新增使用者';

/** The address rule of the form; `\w` is an ASCII letter, a digit or the underscore. */
export const EMAIL_PATTERN = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The version tag of the creation request: "KOV" and the version without trailing zeros. */
export function versionTag(version: number): string {
  return `KOV${String(version)}`;
}

export interface NewSubAccountScope {
  /** The new account name, held in capitals. */
  V_USER_ACCOUNT: string;
  V_USER_CHINESE_NAME: string;
  /** The e-mail address, set only while the typed text passes the rule. */
  V_USER_EMAIL: string | undefined;
  /** The e-mail field's text as typed (trimmed). */
  typedEmail: string;
  /** The e-mail field has been edited at least once. */
  emailEdited: boolean;
  /** The partner's accounts, once the list has arrived. */
  exist_name: PartnerAccountRow[] | undefined;
  BACK(): void;
  /** Takes what the e-mail field holds after an edit. */
  F_KOV_SET_EMAIL(text: string): void;
  /** The red format message is shown. */
  showEmailError(): boolean;
  isDisabled(): string;
  F_KOV_CREATE_USER(): void;
}

/** What the draft of the form keeps: the three fields as typed. */
type NewSubAccountDraft = Pick<NewSubAccountScope, 'V_USER_ACCOUNT' | 'V_USER_CHINESE_NAME' | 'typedEmail'>;
export const NEW_SUB_ACCOUNT_DRAFT = 'newSubAccount';
const isNewSubAccountDraft = textFields<keyof NewSubAccountDraft>('V_USER_ACCOUNT', 'V_USER_CHINESE_NAME', 'typedEmail');

export const F_KOV_VARER_09_CTRL: ScreenFunction<NewSubAccountScope> = (app) => {
  const { root, dialogs } = app;
  const draft = formDraft(app, NEW_SUB_ACCOUNT_DRAFT, isNewSubAccountDraft);

  const complete = () =>
    scope.V_USER_ACCOUNT !== '' && scope.V_USER_CHINESE_NAME !== '' && scope.V_USER_EMAIL !== undefined && isValidEmail(scope.V_USER_EMAIL);

  const scope: ViewState<NewSubAccountScope> = viewState({
    V_USER_ACCOUNT: '',
    V_USER_CHINESE_NAME: '',
    V_USER_EMAIL: undefined,
    typedEmail: '',
    emailEdited: false,
    exist_name: undefined,
    BACK: () => app.route.go('/VARER_08'),
    F_KOV_SET_EMAIL: (text) => {
      const email = trimmed(text);
      scope.typedEmail = email;
      scope.emailEdited = true;
      scope.V_USER_EMAIL = email !== '' && isValidEmail(email) ? email : undefined;
    },
    showEmailError: () => scope.emailEdited && scope.typedEmail !== '' && !isValidEmail(scope.typedEmail),
    isDisabled: () => (complete() ? 'btn btn-primary' : 'btn btn-color-gray'),
    F_KOV_CREATE_USER,
  });

  function F_KOV_CREATE_USER(): void {
    if (!complete() || scope.exist_name === undefined) return;
    const account = scope.V_USER_ACCOUNT;
    if (scope.exist_name.some((row) => row.USERNAME === account)) {
      dialogs.F_URL_ALERT(MESSAGE_ACCOUNT_EXISTS);
      return;
    }
    const admin = root.SQL_User_data.V_SQL_USER_NAME;
    send(
      app,
      NEW_SUB_ACCOUNT,
      {
        p_version: versionTag(root.TERVO_ONLINE_VERSION),
        user_name: account,
        user_desc: scope.V_USER_CHINESE_NAME,
        user_email: scope.V_USER_EMAIL ?? '',
        adminuser: admin,
        p_userid: admin,
      },
      () => {
        draft.remove();
        tellUser(dialogs, MESSAGE_ACCOUNT_CREATED, () => app.route.go('/VARER_08'));
      },
      {
        // Carried out but not created: the first row says why, in the plain alert.
        onRefused: (reply) => {
          if (reply.RCHECK !== 'Y') tellRefusal(app, reply);
          else dialogs.F_URL_ALERT(fieldOf(rowsOf<NewUserRefusalRow>(reply.DATA)[0]?.NEW_USER));
        },
      },
    );
  }

  if (draft.found) {
    Object.assign(scope, { V_USER_ACCOUNT: draft.found.V_USER_ACCOUNT, V_USER_CHINESE_NAME: draft.found.V_USER_CHINESE_NAME });
    if (draft.found.typedEmail !== '') scope.F_KOV_SET_EMAIL(draft.found.typedEmail);
  }
  draft.follow(
    () => ({ V_USER_ACCOUNT: scope.V_USER_ACCOUNT, V_USER_CHINESE_NAME: scope.V_USER_CHINESE_NAME, typedEmail: scope.typedEmail }),
    () => ({ V_USER_ACCOUNT: '', V_USER_CHINESE_NAME: '', typedEmail: '' }),
  );
  requestPartnerAccounts(app, (rows) => { scope.exist_name = rows; }, { onRefused: ignoreRefusal });
  return scope;
};
