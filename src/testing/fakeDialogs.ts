import type { AppDialogs, ConfirmAnswer } from '../core/dialogs.ts';

export type ShownDialog =
  | { kind: 'url-alert'; message: string }
  | { kind: 'alert'; message: string; title: string; buttonText: string; close: () => void }
  | { kind: 'confirm'; title: string; message: string; answer: (answer: ConfirmAnswer) => void }
  | { kind: 'open-url'; url: string };

/** Dialogs that record what was shown; the test closes or answers them. */
export function fakeDialogs(): { dialogs: AppDialogs; shown: ShownDialog[] } {
  const shown: ShownDialog[] = [];
  const dialogs: AppDialogs = {
    F_URL_ALERT: (message) => { shown.push({ kind: 'url-alert', message }); },
    F_ALERT: (_scope, message, onClose, title, buttonText) => {
      shown.push({ kind: 'alert', message, title, buttonText, close: onClose });
    },
    F_CONFIRM: (_root, title, message, onAnswer) => {
      shown.push({ kind: 'confirm', title, message, answer: onAnswer });
    },
    F_KOV_OPENURL: (url) => { shown.push({ kind: 'open-url', url }); },
  };
  return { dialogs, shown };
}
