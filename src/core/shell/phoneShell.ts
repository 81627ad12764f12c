import type { AppServices } from '../services.ts';

/**
 * What only a phone shell runs at start, fetched there before the app mounts (a browser, whose
 * back button is its own and which has no push, never loads it): the returns after the phone ended
 * the app, the push start, and the hardware back key.
 */
export { createPickReturn, installResume } from '../shellReturns.ts';
export { startPush } from '../push.ts';

export const EXIT_QUESTION = '確定離開程式嗎？';

/** The hardware back key: on "/VARER_02" it asks whether to leave the app, and leaves on "yes". */
export function onBackKey(app: Pick<AppServices, 'platform'>, currentAddress: string): void {
  if (!currentAddress.includes('/VARER_02')) return;
  app.platform.dialogs.plainConfirm(EXIT_QUESTION).then((leave) => {
    if (leave) app.platform.lifecycle.exitApp();
  });
}
