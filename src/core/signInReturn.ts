import { PENDING_ROUTE } from './pendingRoute.ts';
import type { RouteService } from './services.ts';

// The check of an address to come back to after a sign-in, fetched with the router gate and the login
// screen that use it; the way to the login screen and back is signInPage.ts, fetched with the pages
// that offer it.

/** The login screen. */
export const LOGIN_ROUTE = '/VARER_06';

/**
 * A path within this app: one leading slash and no second one after it (which a browser would read
 * as another host), nothing before it (no scheme), no backslash (read as a slash) and no control
 * characters anywhere.
 */
export function isLocalPath(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^\/(?!\/)/.test(address) && !/[\\\u0000-\u001f\u007f]/.test(address);
}

/**
 * The address as the router writes it, when it is a local path that one of the app's screens
 * draws; undefined for anything else, an address that only the redirect of unknown paths (or the
 * stand-in before the screens' routes are in) takes included, so a return address can never lead
 * out of the app or nowhere.
 */
export function ownAddressOf(route: Pick<RouteService, 'resolve'>, address: string): string | undefined {
  if (!isLocalPath(address)) return undefined;
  try {
    const resolved = route.resolve(address);
    const screen = resolved.matched.at(-1);
    return screen && screen.redirect === undefined && screen.name !== PENDING_ROUTE ? resolved.fullPath : undefined;
  } catch {
    // A path the router cannot read (a broken escape) names no screen.
    return undefined;
  }
}
