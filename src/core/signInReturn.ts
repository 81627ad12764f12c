import type { Router } from 'vue-router';
import type { RouteService } from './services.ts';

/** The login screen. */
export const LOGIN_ROUTE = '/VARER_06';
/** The login screen's query parameter naming the page to come back to after a successful sign-in. */
export const RETURN_PARAMETER = 'next';

/** The login screen's address that comes back to `returnTo` (a page of the app, with its query) after a successful sign-in. */
export function signInAddress(returnTo: string): string {
  return `${LOGIN_ROUTE}?${RETURN_PARAMETER}=${encodeURIComponent(returnTo)}`;
}

/**
 * A path within this app: one leading slash and no second one or backslash after it (which a
 * browser would read as another host), nothing before it (no scheme), no control characters.
 */
export function isLocalPath(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^\/(?![/\\])/.test(address) && !/[\\\u0000-\u001f\u007f]/.test(address);
}

/** The path part of an address, without its query and fragment. */
export function pathOf(address: string): string {
  return address.replace(/[?#].*$/, '');
}

/**
 * The address as the router writes it, when it is a local path that one of the app's screens
 * draws; undefined for anything else, an address that only the redirect of unknown paths takes
 * included, so a return address can never lead out of the app or nowhere.
 */
export function ownAddressOf(router: Router, address: string): string | undefined {
  if (!isLocalPath(address)) return undefined;
  try {
    const resolved = router.resolve(address);
    const screen = resolved.matched.at(-1);
    return screen && screen.redirect === undefined ? resolved.fullPath : undefined;
  } catch {
    // A path the router cannot read (a broken escape) names no screen.
    return undefined;
  }
}

/** A page that works only signed in and, signed out, leads to the login screen and back. */
export interface SignInNeededScope {
  /** Nobody is signed in: the page sends nothing, says "請先登入會員" and offers the way to sign in. */
  signInNeeded: boolean;
  /** The way to the login screen, which comes back to this page, with its query, after a successful sign-in. */
  goSignIn(): void;
}

export function signInNeededPart(route: Pick<RouteService, 'fullPath' | 'go'>, needed: boolean): SignInNeededScope {
  return {
    signInNeeded: needed,
    goSignIn: () => route.go(signInAddress(route.fullPath)),
  };
}
