import { createApp, type App, type Component } from 'vue';

export interface MountOptions {
  /** The host element's tag; a `div` by default. */
  readonly tag?: keyof HTMLElementTagNameMap;
  /** Runs on the app before it mounts (what it provides). */
  readonly configure?: (app: App) => void;
}

export interface MountedInPage {
  /** The element the root was mounted into, at the end of the page. */
  readonly host: HTMLElement;
  /** Unmounts the root now, as leaving its screen would. */
  unmount(): void;
}

let mounted: App | undefined;

/** Mounts `root` into a fresh element at the end of the page. A test file calls `clearPage` after each test. */
export function mountInPage(root: Component, options: MountOptions = {}): MountedInPage {
  const host = document.createElement(options.tag ?? 'div');
  document.body.append(host);
  const app = createApp(root);
  options.configure?.(app);
  app.mount(host);
  mounted = app;
  return {
    host,
    unmount() {
      if (mounted === app) mounted = undefined;
      app.unmount();
    },
  };
}

/** Unmounts what the last test mounted, if it is still there, and empties the page. */
export function clearPage(): void {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
}
