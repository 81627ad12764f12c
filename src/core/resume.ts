import type { Router } from 'vue-router';
import { accountDrafts } from './drafts.ts';
import { isNewEntry } from './routeService.ts';
import type { AppServices } from './services.ts';
import { isSignedIn, rebuildUserRecord } from './session.ts';

/**
 * The phone shells always start at "/", also after the phone ended the app in the middle of a
 * form. So there the screen shown is recorded with the account's drafts, and a start returns to
 * it when a draft was written on it, as a return (not an entry through the app's controls), so
 * that the draft comes back. In a browser the address itself does this.
 */
export function installResume(router: Router, app: Pick<AppServices, 'root' | 'platform' | 'route'>): void {
  if (!app.platform.lifecycle.isNative) return;
  router.beforeEach((to, from) => {
    if (from.matched.length > 0 || to.path !== '/') return true;
    if (!isSignedIn(app.root)) rebuildUserRecord(app);
    return accountDrafts(app).screenToResume() ?? true;
  });
  router.afterEach((to, from, failure) => {
    if (!failure && isNewEntry(to, from)) accountDrafts(app).recordScreen(to.fullPath);
  });
}
