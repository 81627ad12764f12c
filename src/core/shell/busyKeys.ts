/** Input types in which Space types a blank rather than pressing the control. */
const TEXT_INPUT_TYPES = new Set(['text', 'password', 'email', 'search', 'tel', 'url', 'number', 'date', 'datetime-local', 'month', 'time', 'week']);

function typesText(target: Element): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Whether a key press makes the focused control act, as a tap on it would: Enter presses a button,
 * follows a link and submits a form (a text area takes it as a new line); Space presses a button,
 * ticks a box and opens a list (a text field takes it as a blank). Keys inside an alert dialog
 * belong to the dialog, which is drawn above the busy overlay.
 */
export function pressesControl(event: Pick<KeyboardEvent, 'key' | 'target'>): boolean {
  const { target } = event;
  if (!(target instanceof Element) || target.closest('[role="alertdialog"]')) return false;
  if (event.key === 'Enter') return !(target instanceof HTMLTextAreaElement) && !(target instanceof HTMLElement && target.isContentEditable);
  if (event.key === ' ') return !typesText(target);
  return false;
}

function holdPress(event: KeyboardEvent): void {
  if (pressesControl(event)) event.preventDefault();
}

/**
 * While the busy overlay catches taps, a key press on the control that keeps the focus beneath it
 * is held back too, so a second Enter on a send button sends nothing twice. Typing goes on.
 */
export function holdKeyPresses(doc: Document, held: boolean): void {
  if (held) doc.addEventListener('keydown', holdPress, true);
  else doc.removeEventListener('keydown', holdPress, true);
}
