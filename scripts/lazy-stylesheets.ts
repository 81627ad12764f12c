import type { Plugin } from 'vite';

/** The module through which the build sends every dynamic import of the app. */
const IMPORT_HELPER_ID = '\0vite/preload-helper.js';

/** A dynamic import of the build: the import itself, then the stylesheets its chunk needs. */
export type ImportWithStylesheets = <T>(load: () => Promise<T>, stylesheets?: readonly string[]) => Promise<T>;

/** As much of a stylesheet link as the helper uses. */
export interface StylesheetLink {
  rel: string;
  href: string;
  addEventListener(type: 'load' | 'error', listener: () => void): void;
  remove(): void;
}

/** As much of the page as the helper uses: the page's `document`. */
export interface StylesheetPage {
  querySelector(selector: string): unknown;
  createElement(tag: 'link'): StylesheetLink;
  head: { append(link: StylesheetLink): void };
}

/**
 * Runs in the page (the build inlines its source): the helper of every dynamic import. With module
 * preloading off, the only files the build names beside an import are the stylesheets of the chunk
 * it fetches; each is linked once (one already in the page is not linked again), and the chunk is
 * imported once they have loaded, so a screen is never drawn without its styles. A stylesheet that
 * fails to load fails the import, as the chunk's own failure would, and is tried again next time.
 * Self-contained, since only its source reaches the page.
 */
export function stylesheetsFirst(base: string, page: StylesheetPage): ImportWithStylesheets {
  const linking = new Map<string, Promise<void>>();
  const linked = (href: string): Promise<void> => {
    const known = linking.get(href);
    if (known) return known;
    if (page.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return Promise.resolve();
    const sheet = new Promise<void>((resolve, reject) => {
      const link = page.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => {
        link.remove();
        linking.delete(href);
        reject(new Error(`The stylesheet ${href} did not load`));
      });
      page.head.append(link);
    });
    linking.set(href, sheet);
    return sheet;
  };
  return (load, stylesheets = []) => Promise.all(stylesheets.map((file) => linked(base + file))).then(load);
}

/**
 * Vite plugin: the app's own helper for dynamic imports in place of Vite's, which also preloads
 * scripts (off here, `build.modulePreload: false`) and so brings a polyfill check and its
 * bookkeeping into the app's first file. It serves an absolute base only, the one whose stylesheet
 * addresses it can make alone; with any other, Vite's own helper stays.
 */
export function lazyStylesheets(): Plugin {
  let base = '/';
  return {
    name: 'tervo-lazy-stylesheets',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return id === IMPORT_HELPER_ID && base.startsWith('/') ? id : null;
    },
    load(id) {
      if (id !== IMPORT_HELPER_ID || !base.startsWith('/')) return null;
      return `export const __vitePreload = (${stylesheetsFirst.toString()})(${JSON.stringify(base)}, document);`;
    },
  };
}
