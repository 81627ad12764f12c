import { inject, onScopeDispose, watch } from 'vue';
import { OVERLAY_HISTORY, type OverlayEntry } from '../overlayHistory.ts';

/**
 * Gives an overlay its history entry while `isOpen` holds: the browser's Back then calls `close`,
 * and a close by the app takes the entry off. Without browser history for overlays (the phone
 * shells, a component test) it does nothing.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const history = inject(OVERLAY_HISTORY, undefined);
  if (!history) return;
  let entry: OverlayEntry | undefined;
  watch(
    isOpen,
    (open) => {
      if (open && !entry) {
        entry = history.opened(() => {
          entry = undefined;
          close();
        });
      } else if (!open && entry) {
        entry.closedByApp();
        entry = undefined;
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    entry?.left();
    entry = undefined;
  });
}
