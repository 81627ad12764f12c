import type { Lifecycle } from './types.ts';

/**
 * Life-cycle signals in a browser. A page has no ready signal and no back key of its
 * own; coming back to the foreground is the page becoming visible again after it was
 * hidden (another tab, a minimised window, a locked screen), which fires "resume" and
 * then "active", as a phone does on its way back. Window focus is deliberately not
 * used: it also comes and goes around the browser's own dialogs and tools, and every
 * "active" starts a version check with the server.
 */
export function createWebLifecycle(doc: Document = document): Lifecycle {
  // Each handler is its own event listener, so one that throws does not stop the others.
  const signals = new EventTarget();
  let hidden = doc.visibilityState === 'hidden';

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      signals.dispatchEvent(new Event('resume'));
      signals.dispatchEvent(new Event('active'));
    }
  });

  return {
    isNative: false,
    ready: () => Promise.resolve(),
    on(signal, handler) {
      const listener = () => handler();
      signals.addEventListener(signal, listener);
      return () => signals.removeEventListener(signal, listener);
    },
    onBackButton() {},
    exitApp() {},
  };
}
