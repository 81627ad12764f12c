/** The controls that Space presses, as a tap would: buttons (switches too), boxes, lists, links. */
const PRESSED_BY_SPACE = 'button, a, select, input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"]';

/**
 * Whether a key press makes the focused control act, as a tap on it would: Enter presses a button,
 * follows a link and submits a form (a text area takes it as a new line); Space presses a button,
 * ticks a box and opens a list (a text field takes it as a blank). Keys inside an alert dialog
 * belong to the dialog, which is drawn above the busy overlay.
 */
export function pressesControl({ key, target }: Pick<KeyboardEvent, 'key' | 'target'>): boolean {
  if (!(target instanceof Element) || target.closest('[role="alertdialog"]')) return false;
  if (key === 'Enter') return !(target instanceof HTMLTextAreaElement);
  return key === ' ' && target.matches(PRESSED_BY_SPACE);
}

/**
 * While `held` says so (the busy overlay catches taps), a key press on the control that keeps the
 * focus beneath the overlay is held back too, so a second Enter on a send button sends nothing
 * twice. Typing goes on.
 */
export function holdKeyPressesWhile(doc: Document, held: () => boolean): void {
  doc.addEventListener('keydown', (event) => {
    if (held() && pressesControl(event)) event.preventDefault();
  }, true);
}
