import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import type { AppServices } from '../../core/services.ts';
import { tellUser } from '../../core/dialogs.ts';
import { KEY_PUSH_STATUS, readRegistrationId, sendPushStatus, type PushStatus } from '../../core/push.ts';
import { isSignedIn, MESSAGE_SIGN_IN_FIRST } from '../../core/session.ts';
import { isSubAccount } from '../../core/accountKind.ts';
import { revalidate, signOut } from '../../core/sessionChanges.ts';
import { readText } from '../../core/storedText.ts';
import { MESSAGE_NO_PERMISSION } from '../../core/routeGate.ts';
import { companyWebsiteUrl } from '../../settings.ts';

export const LOGOUT_QUESTION = '確定是否登出？';

/** What the header strip leaves of the window for the list, in px. */
export const LIST_HEIGHT_MARGIN = 70;

/** The functions the gate opens, by the route name without its slash. */
export type GatedFunction = 'VARER_02' | 'VARER_11' | 'VARER_15' | 'VARER_07' | 'VARER_08' | 'VARER_10';

/** The main screens; choosing one of them is where the back buttons of the account screens return. */
const MAIN_SCREENS: readonly GatedFunction[] = ['VARER_11', 'VARER_15', 'VARER_02'];

/** What a tap on a menu row does. */
export type MenuAction =
  | { kind: 'gate'; func: GatedFunction }
  | { kind: 'website' }
  | { kind: 'push' }
  | { kind: 'logout' }
  | { kind: 'login' };

export interface MenuEntry {
  /** Path under the app's root, "images/…". */
  icon: string;
  label: string;
  /** The row carries "images/S_NEXT.png" at its right end. */
  arrow: boolean;
  action: MenuAction;
  /** Shown only in one face of the menu; always shown when absent. */
  face?: 'signedIn' | 'signedOut';
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'images/icon_home.png', label: '最新公告', arrow: false, action: { kind: 'gate', func: 'VARER_02' } },
  { icon: 'images/Customservice2.png', label: '客戶服務', arrow: false, action: { kind: 'gate', func: 'VARER_11' } },
  { icon: 'images/onlineLearning2.png', label: '線上學習', arrow: false, action: { kind: 'gate', func: 'VARER_15' } },
  { icon: 'images/Tervo2.png', label: '澈朗資訊', arrow: false, action: { kind: 'website' } },
  { icon: 'images/Notify2.png', label: '推播功能', arrow: false, action: { kind: 'push' } },
  { icon: 'images/click2.png', label: '密碼變更', arrow: true, action: { kind: 'gate', func: 'VARER_07' } },
  { icon: 'images/USERmaintain2.png', label: '使用者維護', arrow: true, action: { kind: 'gate', func: 'VARER_08' } },
  { icon: 'images/feedback2.png', label: '意見回饋', arrow: true, action: { kind: 'gate', func: 'VARER_10' } },
  { icon: 'images/Account2.png', label: '會員登出', arrow: true, action: { kind: 'logout' }, face: 'signedIn' },
  { icon: 'images/Account2.png', label: '會員登入', arrow: true, action: { kind: 'login' }, face: 'signedOut' },
];

export interface SideMenuScope {
  /** The list's maximum height in px, fixed when the menu is created. */
  listHeight: number;
  /** True while a user is signed in: the greeting and "會員登出" show. */
  signedIn(): boolean;
  /** "Hi," followed directly by the account name. */
  greeting(): string;
  /** The rows of the current face, in menu order. */
  entries(): MenuEntry[];
  /** The push switch's position. */
  pushOn(): boolean;
  /** The foot line, "version 1.01". */
  versionLine(): string;
  /** A tap on a row (the push row's switch calls `change_push_status` itself). */
  tap(entry: MenuEntry): void;
  F_KOV_CHECK_LOGINSTATUS(func: GatedFunction): void;
  change_push_status(): void;
  F_KOV_CHECK_IN(): void;
  F_KOV_CHECK_OUT(): void;
}

/** Opens a gated function once the sign-in has been re-validated and the record rebuilt. */
function openFunction(app: AppServices, func: GatedFunction): void {
  if (func === 'VARER_08' && isSubAccount(app.root.SQL_User_data)) {
    tellUser(app.dialogs, MESSAGE_NO_PERMISSION);
    return;
  }
  app.route.go(`/${func}`);
}

/** KOV_VARER_SIDERBAR: created once at start-up, it lives as long as the app. */
export const F_KOV_VARER_SIDERBAR_CTRL: ScreenFunction<SideMenuScope> = (app) => {
  const { root, route } = app;
  const { storage } = app.platform;

  const scope: ViewState<SideMenuScope> = viewState({
    listHeight: app.view.windowHeight() - LIST_HEIGHT_MARGIN,
    signedIn: () => isSignedIn(root),
    greeting: () => `Hi,${root.SQL_User_data.V_SQL_USER_NAME}`,
    entries: () => {
      const face = isSignedIn(root) ? 'signedIn' : 'signedOut';
      return MENU_ENTRIES.filter((entry) => entry.face === undefined || entry.face === face);
    },
    pushOn: () => root.push_status,
    versionLine: () => `version ${root.TERVO_ONLINE_VERSION.toFixed(2)}`,
    tap,
    F_KOV_CHECK_LOGINSTATUS,
    change_push_status,
    F_KOV_CHECK_IN,
    F_KOV_CHECK_OUT: () => route.go('/VARER_06'),
  });
  root.push_status = readText(storage, KEY_PUSH_STATUS) === '0';

  function F_KOV_CHECK_LOGINSTATUS(func: GatedFunction): void {
    // Recorded before anything else, also when the gate then refuses.
    if (MAIN_SCREENS.includes(func)) root.before_page = `/${func}`;
    if (func === 'VARER_02') {
      route.go('/VARER_02');
      return;
    }
    if (!isSignedIn(root)) {
      tellUser(app.dialogs, MESSAGE_SIGN_IN_FIRST);
      return;
    }
    revalidate(
      app,
      () => openFunction(app, func),
      () => route.go('/VARER_02'),
    );
  }

  function change_push_status(): void {
    root.push_status = !root.push_status;
    const status: PushStatus = root.push_status ? '0' : '1';
    sendPushStatus(
      app,
      { p_regid: readRegistrationId(storage), p_status: status, p_userid: root.SQL_User_data.V_SQL_USER_NAME },
      () => storage.set(KEY_PUSH_STATUS, status),
    );
  }

  function F_KOV_CHECK_IN(): void {
    app.dialogs.F_CONFIRM(root, '', LOGOUT_QUESTION, (answer) => {
      if (answer !== 1) return;
      signOut(app);
      route.go('/VARER_02');
    });
  }

  function tap(entry: MenuEntry): void {
    const { action } = entry;
    switch (action.kind) {
      case 'gate':
        scope.F_KOV_CHECK_LOGINSTATUS(action.func);
        return;
      case 'website':
        app.dialogs.F_KOV_OPENURL(companyWebsiteUrl);
        return;
      case 'push':
        // The row itself does nothing; its switch runs change_push_status.
        return;
      case 'logout':
        scope.F_KOV_CHECK_IN();
        return;
      case 'login':
        scope.F_KOV_CHECK_OUT();
    }
  }

  return scope;
};
