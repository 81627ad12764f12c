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
  /**
   * Focuses the title in the shown screen's header (the navigation bar's on the home routes), so
   * a screen reader tells where the user has arrived. The title is focusable by script alone.
   */
  focusScreenTitle(): void;
}

/**
 * The app's column: the whole window on a phone, a phone-width column from tablet width up, as
 * app.css lays it out (`--column-width` in its media query).
 */
export const APP_COLUMN = { fromWindowWidth: 768, width: 430 } as const;

/**
 * The column's width from the window's, as app.css gives it. Worked out rather than measured:
 * reading an element's width makes the browser lay the page out first, at the start a half-built one.
 */
export function columnWidth(windowWidth: number): number {
  return windowWidth >= APP_COLUMN.fromWindowWidth ? Math.min(windowWidth, APP_COLUMN.width) : windowWidth;
}

interface WindowSize {
  width: number;
  height: number;
}

/**
 * The window's size as last read. Reading it makes the browser lay the page out first (on a phone,
 * whose page scale follows the layout), at the start a half-built page, so it is read when first
 * asked for and again only after the window has changed its size. The change is heard before any
 * screen's handler of it, which reads the new size.
 */
export function windowSizeReader(scope: Window): () => WindowSize {
  let size: WindowSize | undefined;
  scope.addEventListener('resize', () => { size = undefined; });
  return () => (size ??= { width: scope.innerWidth, height: scope.innerHeight });
}

// Read while the page is still empty: the app's modules load before it is drawn.
const windowSize = typeof window === 'undefined' ? () => ({ width: 0, height: 0 }) : windowSizeReader(window);
windowSize();

export const browserView: ViewAdapters = {
  windowWidth: () => columnWidth(windowSize().width),
  windowHeight: () => windowSize().height,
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
  focusScreenTitle() {
    document.querySelector<HTMLElement>('h1.bar-title')?.focus({ preventScroll: true });
  },
};
