import { reportError } from './errors.ts';
import type { Dialogs } from './platform/types.ts';

/** Answer of the app's yes/no question: 1 for "  是", 2 for "否  ". */
export type ConfirmAnswer = 1 | 2;

export const OK_LABEL = '確定';
export const YES_LABEL = '  是';
export const NO_LABEL = '否  ';

export interface AppDialogs {
  /** A message with an empty title and the button "確定"; waits for the platform to be ready. */
  F_URL_ALERT(message: string): void;
  /** A message with a title and one button; `onClose` runs when the user closes it. */
  F_ALERT(scope: unknown, message: string, onClose: () => void, title: string, buttonText: string): void;
  /** The yes/no question with the buttons "  是" (answer 1) and "否  " (answer 2). */
  F_CONFIRM(root: unknown, title: string, message: string, onAnswer: (answer: ConfirmAnswer) => void): void;
  /** Opens an address in the system browser, outside the app. */
  F_KOV_OPENURL(url: string): void;
}

/** The app's usual message: an empty title and the button "確定"; `onClose` runs when it is closed. */
export function tellUser(dialogs: AppDialogs, message: string, onClose: () => void = () => {}): void {
  dialogs.F_ALERT(undefined, message, onClose, '', OK_LABEL);
}

/** Only web addresses leave the app for the system browser. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address in the system browser when it is an http or https address; anything else is ignored. */
export function openWebAddress(dialogs: AppDialogs, address: string): void {
  if (isWebAddress(address)) dialogs.F_KOV_OPENURL(address);
}

export interface DialogDeps {
  dialogs: Dialogs;
  /** Resolves when the platform has reported that it is ready. */
  ready: () => Promise<void>;
  openExternal: (url: string) => Promise<void>;
  /** Where a failing close or answer function is reported; it never breaks the dialog queue. */
  reportError?: (error: unknown) => void;
}

export function createDialogs(deps: DialogDeps): AppDialogs {
  const report = deps.reportError ?? reportError;
  const afterReady = (show: () => Promise<void>): void => {
    deps.ready().then(show).catch(report);
  };

  return {
    F_URL_ALERT(message) {
      afterReady(() => deps.dialogs.alert({ title: '', message, buttonTitle: OK_LABEL }));
    },
    F_ALERT(_scope, message, onClose, title, buttonText) {
      afterReady(async () => {
        await deps.dialogs.alert({ title, message, buttonTitle: buttonText });
        onClose();
      });
    },
    F_CONFIRM(_root, title, message, onAnswer) {
      afterReady(async () => {
        const first = await deps.dialogs.confirm({
          title,
          message,
          okButtonTitle: YES_LABEL,
          cancelButtonTitle: NO_LABEL,
        });
        onAnswer(first ? 1 : 2);
      });
    },
    F_KOV_OPENURL(url) {
      deps.openExternal(url).catch(report);
    },
  };
}
