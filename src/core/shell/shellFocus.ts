/** The side panel's element id, which the header buttons "選單" name as what they control. */
export const SIDE_PANEL_ID = 'side-panel';

/**
 * The button "選單" that focus goes back to as the side panel closes: the one that opened it, or,
 * when the panel opened by itself or that button has gone with its screen, the shown screen's.
 */
export function sideMenuButton(opener: HTMLElement | undefined): HTMLElement | undefined {
  if (opener?.isConnected && opener.getAttribute('aria-controls') === SIDE_PANEL_ID) return opener;
  return document.querySelector<HTMLElement>(`[aria-controls="${SIDE_PANEL_ID}"]`) ?? undefined;
}

/**
 * Focuses the title in the shown screen's header (the navigation bar's on the home routes), so a
 * screen reader tells where the user has arrived. The title is focusable by script alone.
 */
export function focusScreenTitle(): void {
  document.querySelector<HTMLElement>('h1.bar-title')?.focus({ preventScroll: true });
}
