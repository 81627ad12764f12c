/**
 * The element that last took focus, followed from the start. A part may open after the control
 * that opened it has lost focus: what lies behind the part turns inert as it is drawn open, a part
 * made at its first opening comes later, and a header button may be left out while the part waits
 * for its reply. The rules that give focus back come later, with the parts that use them.
 */
let lastFocused: HTMLElement | undefined;

export function followFocus(doc: Document): void {
  doc.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  }, true);
}

/** What has focus, or when focus has been dropped to the page itself, what had it last. */
export function focusedOrLast(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : lastFocused;
}
