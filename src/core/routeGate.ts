import type { RouteLocationNormalized, RouteLocationRaw, RouteMeta, Router } from 'vue-router';
import { tellUser } from './dialogs.ts';
import type { AppServices } from './services.ts';
import { isSignedIn, MESSAGE_SIGN_IN_FIRST, rebuildUserRecord } from './session.ts';
import { isSubAccount } from './accountKind.ts';
import { signInAddress } from './signInPage.ts';
import { LOGIN_ROUTE } from './signInReturn.ts';

export const MESSAGE_NO_PERMISSION = '您沒有此功能的權限';

declare module 'vue-router' {
  /**
   * Who may enter a route, declared by the subsystem that registers it: the same rules as the side
   * menu's gate, so an address typed in, a reload or the browser's Back cannot open what the menu
   * would refuse.
   */
  interface RouteMeta {
    /**
     * Only while signed in; otherwise "請先登入會員", and home, or the login screen, which comes back
     * here after the sign-in, when the app starts at the route (a link opened, a reload).
     */
    signIn?: boolean;
    /** Only for an administrator account; a sub-account is told "您沒有此功能的權限". */
    adminOnly?: boolean;
  }
}

export type ScreenAccess = Pick<RouteMeta, 'signIn' | 'adminOnly'>;

export type AccessVerdict = 'enter' | 'sign-in-first' | 'no-permission';

/** The verdict for the signed-in state as stored now (the record is rebuilt when it is not yet). */
export function judgeAccess(access: ScreenAccess, app: Pick<AppServices, 'root' | 'platform'>): AccessVerdict {
  if (!access.signIn && !access.adminOnly) return 'enter';
  // On a start at a screen's address the home screen has not rebuilt the record yet.
  if (!isSignedIn(app.root)) rebuildUserRecord(app);
  if (!isSignedIn(app.root)) return 'sign-in-first';
  return access.adminOnly && isSubAccount(app.root.SQL_User_data) ? 'no-permission' : 'enter';
}

const HOME = '/';

/**
 * Where a refused navigation ends: signed out, on the home screen (as the menu sends a signed-out
 * user there); a sub-account stays where it was. A refusal from a screen that is itself refused
 * goes home, since there is nothing to stay on; so does one on the way from the login screen after
 * a sign-in, whose form is spent. Signed out at start (a link opened, a reload), the user is led to
 * the login screen, which comes back to the address after the sign-in; a sub-account goes home.
 */
function refusedTarget(verdict: Exclude<AccessVerdict, 'enter'>, to: RouteLocationNormalized, from: RouteLocationNormalized): RouteLocationRaw | false {
  const atStart = from.matched.length === 0;
  if (atStart && verdict === 'sign-in-first') return signInAddress(to.fullPath);
  const fromHome = from.path === HOME || from.path === '/VARER_02';
  if (!atStart && from.path !== LOGIN_ROUTE && (fromHome || verdict === 'no-permission')) return false;
  return HOME;
}

/** Installs the gate on the router: every entry of a route is judged by the access its `meta` declares. */
export function installRouteGate(router: Router, app: Pick<AppServices, 'root' | 'platform' | 'dialogs'>): void {
  router.beforeEach((to, from) => {
    const verdict = judgeAccess(to.meta, app);
    if (verdict === 'enter') return true;
    tellUser(app.dialogs, verdict === 'sign-in-first' ? MESSAGE_SIGN_IN_FIRST : MESSAGE_NO_PERMISSION);
    return refusedTarget(verdict, to, from);
  });
}
