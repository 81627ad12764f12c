import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { tellUser } from '../../core/dialogs.ts';
import { send } from '../../core/send.ts';
import { PASSWORD_CHANGE } from '../../../protocol/administration.ts';
import { KEY_DETERMINE } from '../../core/session.ts';

export const MESSAGE_WRONG_OLD_PASSWORD = '原始密碼有誤';
export const MESSAGE_NEW_PASSWORDS_DIFFER = '更變密碼欄位不相符';
export const MESSAGE_PASSWORD_CHANGED = '密碼變更成功，請重新登入';

export interface PasswordChangeScope {
  V_USER_OG_PWD: string;
  V_USER_NEW_PWD: string;
  V_USER_NEW_PWD_C: string;
  BACK(): void;
  isDisabled(): string;
  F_KOV_CHANGEPWD(): void;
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
    // The reply's first row alone says whether the password changed.
    send(app, PASSWORD_CHANGE, { username: account, userpwd: scope.V_USER_NEW_PWD, p_userid: account }, () => {
      // Signed out at once; the account, the rows and the stored password stay until the next sign-in.
      app.platform.storage.set(KEY_DETERMINE, '');
      root.SQL_User_data.V_DETERMINE = '';
      tellUser(app.dialogs, MESSAGE_PASSWORD_CHANGED, () => app.route.go('/VARER_06'));
    });
  }

  return scope;
};
