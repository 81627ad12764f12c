import type { AppServices } from './services.ts';

/** Clears the app's badge; where there is none to set, nothing happens. */
export function resetBadge(app: Pick<AppServices, 'platform'>): void {
  app.platform.push.setBadge(0).catch(() => {});
}
