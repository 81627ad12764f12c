import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { tellUser } from '../../core/dialogs.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { KEY_DETERMINE } from '../../core/session.ts';

export const MESSAGE_WRONG_OLD_PASSWORD = '原始密碼有誤';
export const MESSAGE_NEW_PASSWORDS_DIFFER = '更變密碼欄位不相符';
export const MESSAGE_PASSWORD_CHANGED = '密碼變更成功，請重新登入';

/** Request fields of "KOV_VARER_07" with `flag` "user_pwd_change". */
export interface PasswordChangeFields {
  flag: 'user_pwd_change';
  username: string;
  /** The new password. */
  userpwd: string;
  p_userid: string;
}

/** A reply row of the password change; "0" means changed. */
export interface PasswordChangeRow {
  USER_CHANGE_PWD?: unknown;
}

export interface PasswordChangeScope {
  V_USER_OG_PWD: string;
  V_USER_NEW_PWD: string;
  V_USER_NEW_PWD_C: string;
  BACK(): void;
  isDisabled(): string;
  F_KOV_CHANGEPWD(): void;
}

function changed(data: unknown): boolean {
  const [first] = rowsOf<PasswordChangeRow>(data);
  return first !== undefined && fieldOf(first.USER_CHANGE_PWD) === '0';
}

/** KOV_VARER_07: the signed-in user's password change, which then signs the user out. */
export const F_KOV_VARER_07_CTRL: ScreenFunction<PasswordChangeScope> = (app) => {
  const { root } = app;
  const complete = () => scope.V_USER_OG_PWD !== '' && scope.V_USER_NEW_PWD !== '' && scope.V_USER_NEW_PWD_C !== '';

  const scope: ViewState<PasswordChangeScope> = viewState({
    V_USER_OG_PWD: '',
    V_USER_NEW_PWD: '',
    V_USER_NEW_PWD_C: '',
    BACK: () => app.route.go(root.before_page ?? '/'),
    isDisabled: () => (complete() ? 'btn btn-primary' : 'btn btn-color-gray'),
    F_KOV_CHANGEPWD,
  });

  function F_KOV_CHANGEPWD(): void {
    if (!complete()) return;
    // The old password is checked first, so it is reported even when the new ones differ too.
    if (scope.V_USER_OG_PWD !== root.SQL_User_data.V_USER_PASSWORD) {
      tellUser(app.dialogs, MESSAGE_WRONG_OLD_PASSWORD);
      return;
    }
    if (scope.V_USER_NEW_PWD !== scope.V_USER_NEW_PWD_C) {
      tellUser(app.dialogs, MESSAGE_NEW_PASSWORDS_DIFFER);
      return;
    }
    const account = root.SQL_User_data.V_SQL_USER_NAME;
    const request: PasswordChangeFields = { flag: 'user_pwd_change', username: account, userpwd: scope.V_USER_NEW_PWD, p_userid: account };
    app.ajax('KOV_VARER_07', { ...request }, (reply) => {
      if (!changed(reply.DATA)) {
        tellUser(app.dialogs, fieldOf(reply.RMESSAGE));
        return;
      }
      // Signed out at once; the account, the rows and the stored password stay until the next sign-in.
      app.platform.storage.set(KEY_DETERMINE, '');
      root.SQL_User_data.V_DETERMINE = '';
      tellUser(app.dialogs, MESSAGE_PASSWORD_CHANGED, () => app.route.go('/VARER_06'));
    });
  }

  return scope;
};
