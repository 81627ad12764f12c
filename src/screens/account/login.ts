import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { OK_LABEL } from '../../core/dialogs.ts';
import { MESSAGE_SERVER_ERROR } from '../../core/channel.ts';
import { pushResetAfterSignIn, storedRegistrationId } from '../../core/push.ts';
import { rebuildUserRecord, userRowsOf } from '../../core/session.ts';
import { appFlagAdmitsRows, MESSAGE_NOT_ENABLED, storeSignIn } from '../../core/sessionChanges.ts';
import { send } from '../../core/send.ts';
import type { RouteService } from '../../core/services.ts';
import { pathOf, RETURN_PARAMETER } from '../../core/signInPage.ts';
import { LOGIN_ROUTE, ownAddressOf } from '../../core/signInReturn.ts';
import { LOGIN } from '../../../protocol/core.ts';
import { customerServicePhone } from '../../settings.ts';

export const LOGIN_IMAGE_GREY = 'images/login-black.png';
export const LOGIN_IMAGE_READY = 'images/login-white.png';
export const FORGOT_TITLE = '忘記帳號密碼';
export const FORGOT_MESSAGE = '請來電聯絡客戶服務小組';
export const HOME_ROUTE = '/VARER_02';

/**
 * Where an accepted sign-in leads: the page named by the address's return parameter when it is one
 * of the app's own screens (a standalone page that asked for the sign-in), otherwise home.
 */
export function afterSignIn(route: Pick<RouteService, 'query' | 'resolve'>): string {
  const requested = route.query[RETURN_PARAMETER];
  const back = requested === undefined ? undefined : ownAddressOf(route, requested);
  return back !== undefined && pathOf(back) !== LOGIN_ROUTE ? back : HOME_ROUTE;
}

export interface LoginScope {
  /** The typed account, held in upper case. */
  V_USER_ACCOUNT: string;
  V_USER_PWD: string;
  /** The image on the login button. */
  V_LOGIN_IMG: string;
  BACK(): void;
  /** The button's classes; also picks its image. */
  isDisabled(): string;
  F_KOV_ALEAT(): void;
  F_KOV_LOGIN(): void;
}

export const F_KOV_VARER_06_CTRL: ScreenFunction<LoginScope> = (app) => {
  const complete = () => scope.V_USER_ACCOUNT !== '' && scope.V_USER_PWD !== '';

  const scope: ViewState<LoginScope> = viewState({
    V_USER_ACCOUNT: '',
    V_USER_PWD: '',
    V_LOGIN_IMG: LOGIN_IMAGE_GREY,
    BACK: () => app.route.go(HOME_ROUTE),
    isDisabled,
    F_KOV_ALEAT,
    F_KOV_LOGIN,
  });

  function isDisabled(): string {
    scope.V_LOGIN_IMG = complete() ? LOGIN_IMAGE_READY : LOGIN_IMAGE_GREY;
    return complete() ? 'btn btn-primary' : 'btn btn-color-gray';
  }

  function F_KOV_ALEAT(): void {
    app.dialogs.F_ALERT(scope, `${FORGOT_MESSAGE}${customerServicePhone}`, () => {}, FORGOT_TITLE, OK_LABEL);
  }

  function F_KOV_LOGIN(): void {
    if (!complete()) return;
    const account = scope.V_USER_ACCOUNT;
    const password = scope.V_USER_PWD;
    send(
      app,
      LOGIN,
      {
        USER_ACCOUNT: account,
        USER_PWD: password,
        reg_id: storedRegistrationId(app.platform.storage) ?? 'none',
        type: app.platform.name,
        p_userid: account,
      },
      (reply) => {
        const rows = userRowsOf(reply.DATA);
        // Rows that are neither empty nor a JSON list are no sign-in: nothing is kept.
        if (!rows) {
          app.dialogs.F_URL_ALERT(MESSAGE_SERVER_ERROR);
          return;
        }
        if (!appFlagAdmitsRows(rows)) {
          app.dialogs.F_URL_ALERT(MESSAGE_NOT_ENABLED);
          return;
        }
        storeSignIn(app, reply.DATA, account, password);
        pushResetAfterSignIn(app);
        const next = afterSignIn(app.route);
        // Home rebuilds the record at its entry; another page may not, and the side menu follows the record.
        if (next !== HOME_ROUTE) rebuildUserRecord(app);
        // The login screen's history entry gives way to the next page: Back never returns to a spent login form.
        app.route.replace(next);
      },
    );
  }

  return scope;
};
