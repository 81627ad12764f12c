import type { RouteService } from './services.ts';
import { LOGIN_ROUTE } from './signInReturn.ts';

/** The login screen's query parameter naming the page to come back to after a successful sign-in. */
export const RETURN_PARAMETER = 'next';

/** The login screen's address that comes back to `returnTo` (a page of the app, with its query) after a successful sign-in. */
export function signInAddress(returnTo: string): string {
  return `${LOGIN_ROUTE}?${RETURN_PARAMETER}=${encodeURIComponent(returnTo)}`;
}

/** The path part of an address, without its query and fragment. */
export function pathOf(address: string): string {
  return address.replace(/[?#].*$/, '');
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
