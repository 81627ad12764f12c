/** The side panel's element id, which the header buttons "選單" name as what they control. */
export const SIDE_PANEL_ID = 'side-panel';

/**
 * Focuses the title in the shown screen's header (the navigation bar's on the home routes), so a
 * screen reader tells where the user has arrived. The title is focusable by script alone.
 */
export function focusScreenTitle(): void {
  document.querySelector<HTMLElement>('h1.bar-title')?.focus({ preventScroll: true });
}
