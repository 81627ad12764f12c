import type { AppServices } from '../services.ts';
import { registerPush, resendPushStatus, resetBadge } from '../push.ts';
import { rebuildUserRecord, startupRelogin } from '../session.ts';

/** Version checks on "active" and "resume"; "resume" also clears the badge. */
export function installForegroundHandlers(app: AppServices): void {
  const { lifecycle } = app.platform;
  lifecycle.on('active', () => app.onActive_version(app.root.TERVO_ONLINE_VERSION));
  lifecycle.on('resume', () => {
    app.onActive_version(app.root.TERVO_ONLINE_VERSION);
    resetBadge(app);
  });
}

/** What runs once the phone is ready: foreground handlers, push registration, the start-up re-login. */
export function deviceReadyStep(app: AppServices): void {
  installForegroundHandlers(app);
  registerPush(app);
  // The re-login reads the record, so it is built from storage first, whichever of this step
  // and the home screen's entry comes first.
  rebuildUserRecord(app);
  startupRelogin(app, () => resendPushStatus(app));
}
