import { nextTick } from 'vue';

/** What screens measure of the window and of what they have drawn. */
export interface ViewAdapters {
  windowWidth(): number;
  windowHeight(): number;
  /** Calls `handler` on every change of the window's size; returns the unsubscribe function. */
  onResize(handler: () => void): () => void;
  /** The drawn height in px of the element with this id, or undefined when it is not on the screen. */
  drawnHeight(id: string): number | undefined;
  /** Runs `handler` once the pending changes of the view state have been drawn. */
  afterRender(handler: () => void): void;
}

/** The app's column: the whole window on a phone, a phone-width column on a wide window. */
const appColumn = (): HTMLElement | null => document.getElementById('app');

export const browserView: ViewAdapters = {
  windowWidth: () => appColumn()?.clientWidth || window.innerWidth,
  windowHeight: () => window.innerHeight,
  onResize(handler) {
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  },
  drawnHeight(id) {
    const element = document.getElementById(id);
    return element ? element.getBoundingClientRect().height : undefined;
  },
  afterRender(handler) {
    nextTick(handler);
  },
};
