import { nextTick, watch } from 'vue';

/** What the Tab key may stop at, before the checks of `tabbableWithin`. */
const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(', ');

/** The parts of the page that hold focus of their own while they are open. */
const DIALOGS = '[role="dialog"], [role="alertdialog"]';

/** The elements inside `container` that Tab reaches, in document order: shown, live, in the tab order. */
function tabbableWithin(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/** Moves focus to the first element of `container` that Tab reaches. */
function focusFirstWithin(container: HTMLElement): void {
  tabbableWithin(container)[0]?.focus({ preventScroll: true });
}

/**
 * Handles Tab inside a modal part of the page (the side panel, a sheet): from its last element
 * Tab goes on to its first, and Shift+Tab from its first back to its last, so focus never leaves it
 * for the page behind (which is inert meanwhile) or the browser's own controls.
 */
function keepTabWithin(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = tabbableWithin(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const leaving = event.shiftKey ? active === first || !container.contains(active) : active === last;
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * The element that last took focus, followed from the moment the parts that give focus back are
 * fetched: the side panel's and the bulletin's come at the user's first tap or key, a screen's with
 * the screen. A part may open after the control that opened it has lost focus: what lies behind the
 * part turns inert as it is drawn open, a part made at its first opening comes later, and a header
 * button may be left out while the part waits for its reply.
 */
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  }, true);
}

/** What has focus, or when focus has been dropped to the page itself, what had it last. */
function focusedOrLast(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : lastFocused;
}

/**
 * The control itself, or, when its screen has drawn it anew meanwhile (a header button that is
 * left out while a page lies open over it), the control of the same kind and name now shown.
 */
function drawnNow(control: HTMLElement | undefined): HTMLElement | undefined {
  if (!control || control.isConnected) return control;
  const name = control.getAttribute('aria-label');
  if (name === null) return undefined;
  return document.querySelector<HTMLElement>(`${control.localName}[aria-label="${CSS.escape(name)}"]`) ?? undefined;
}

/**
 * Gives focus back as a part of the page that took it closes: to what had focus when it opened,
 * or to what `returnTarget` names in its place (looked up once the page has been drawn closed, so
 * the part behind is no longer inert). Only when focus was in the part, was lost with a control
 * that went away, or sits on a control outside every dialog (the header's back arrow that closed
 * it); focus that the user has taken into another dialog stays there.
 */
export function useFocusReturn(
  isOpen: () => boolean,
  container: () => HTMLElement | undefined,
  returnTarget: (opener: HTMLElement | undefined) => HTMLElement | undefined = (opener) => opener,
): void {
  let opener: HTMLElement | undefined;
  let shown = false;
  // Immediate: a part drawn only at its first opening is open when it is made.
  watch(isOpen, (open) => {
    if (open === shown) return;
    shown = open;
    const active = document.activeElement;
    if (open) {
      opener = focusedOrLast();
      return;
    }
    const from = opener;
    opener = undefined;
    const lost = !active || active === document.body;
    if (!lost && !container()?.contains(active) && active.closest(DIALOGS)) return;
    void nextTick(() => {
      drawnNow(returnTarget(from))?.focus({ preventScroll: true });
    });
  }, { immediate: true });
}

/**
 * The keyboard rules of a modal part of the page (the side panel, the attachment sheet), whose
 * owner keeps what lies behind it inert: as it opens, focus goes to its first control (unless focus
 * is in it already); Tab stays in it; Escape runs `close`; as it closes, focus goes back
 * (`useFocusReturn`). Returns the part's keydown handler, and `focusIn` for a part that is placed
 * while already open (its first opening may be what fetched it).
 */
export function useModalFocus(
  isOpen: () => boolean,
  container: () => HTMLElement | undefined,
  close: () => void,
  returnTarget?: (opener: HTMLElement | undefined) => HTMLElement | undefined,
): { focusIn(): void; onKeydown(event: KeyboardEvent): void } {
  const focusIn = (): void => {
    const element = container();
    if (isOpen() && element && !element.contains(document.activeElement)) focusFirstWithin(element);
  };
  watch(isOpen, focusIn, { flush: 'post' });
  useFocusReturn(isOpen, container, returnTarget);
  return {
    focusIn,
    onKeydown(event) {
      const element = container();
      if (event.key === 'Escape') close();
      else if (element) keepTabWithin(element, event);
    },
  };
}
