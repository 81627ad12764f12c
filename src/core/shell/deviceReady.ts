import type { AppServices } from '../services.ts';
import { resetBadge } from '../badge.ts';
import { rebuildUserRecord } from '../session.ts';

/** Version checks on "active" and "resume"; "resume" also clears the badge. */
export function installForegroundHandlers(app: AppServices): void {
  const { lifecycle } = app.platform;
  lifecycle.on('active', () => app.onActive_version(app.root.TERVO_ONLINE_VERSION));
  lifecycle.on('resume', () => {
    app.onActive_version(app.root.TERVO_ONLINE_VERSION);
    resetBadge(app);
  });
}

/** The push start of a phone shell (`startPush` of push.ts, fetched with the shell's start code). */
export type ShellPushStart = (app: AppServices) => void;

/**
 * What runs once the phone is ready: foreground handlers, the record built from storage, and in a
 * shell the push registration and the start-up re-login, which reads the record (so it is built
 * first, whichever of this step and the home screen's entry comes first). A browser has no push
 * service to register with; its badge is cleared as a registration clears it.
 */
export function deviceReadyStep(app: AppServices, shellPush: ShellPushStart | undefined): void {
  installForegroundHandlers(app);
  rebuildUserRecord(app);
  if (shellPush) shellPush(app);
  else resetBadge(app);
}
