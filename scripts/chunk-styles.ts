import type { OutputBundle } from 'rolldown';
import { minifySync, type Plugin } from 'vite';

/** The module through which the build sends every dynamic import of the app. */
const IMPORT_HELPER_ID = '\0vite/preload-helper.js';

/** A stylesheet a chunk carries: its file name in the build (which names its element) and its text. */
export type CarriedStylesheet = readonly [name: string, text: string];

/** A `<style>` element, as much of it as `putStylesheets` uses. */
export interface StyleElement {
  id: string;
  textContent: string | null;
}

/** As much of the page as `putStylesheets` uses: the page's `document`. */
export interface StylePage {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): StyleElement;
  head: { append(element: StyleElement): void };
}

/**
 * Runs in the page: puts each stylesheet in a `<style>` element at the end of the page's head, once
 * (a sheet that several chunks carry is put in by the first of them to run), in the order given.
 * Self-contained, since only its source reaches the page.
 */
export function putStylesheets(sheets: readonly CarriedStylesheet[], page: StylePage): void {
  for (const [name, text] of sheets) {
    if (page.getElementById(name)) continue;
    const element = page.createElement('style');
    element.id = name;
    element.textContent = text;
    page.head.append(element);
  }
}

/** `putStylesheets` as the page runs it, minified as the rest of the chunk is (held by a property, so it is kept). */
const PUT_STYLESHEETS = minifySync('put-stylesheets.js', `globalThis.put=${putStylesheets.toString()};`)
  .code.trim()
  .replace(/^globalThis\.put=/, '')
  .replace(/;$/, '');

/** The statement a chunk ends with that puts its stylesheets in the page as the chunk is run. */
export function stylesheetStatement(sheets: readonly CarriedStylesheet[]): string {
  return `;(${PUT_STYLESHEETS})(${JSON.stringify(sheets)},document);`;
}

const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\n?$/;

/**
 * Gives every chunk but the entry its own stylesheets, in its code, and takes their files out of the
 * bundle: a chunk's styles are then in the page as soon as it has run, before anything it draws,
 * and an import needs nothing but the chunk itself. The entry's stylesheet stays a file of its own,
 * linked by the page, so the first screen's styles load beside its script.
 */
export function carryStylesheets(bundle: OutputBundle): void {
  const carried = new Set<string>();
  for (const output of Object.values(bundle)) {
    const css = output.type === 'chunk' && !output.isEntry ? output.viteMetadata?.importedCss : undefined;
    if (output.type !== 'chunk' || !css || css.size === 0) continue;
    const sheets: CarriedStylesheet[] = [];
    for (const name of css) {
      const asset = bundle[name];
      if (asset?.type !== 'asset') continue;
      sheets.push([name, typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)]);
      carried.add(name);
    }
    // Before a closing source map comment, which must stay last.
    const mapComment = SOURCE_MAP_COMMENT.exec(output.code)?.[0] ?? '';
    output.code = `${output.code.slice(0, output.code.length - mapComment.length)}${stylesheetStatement(sheets)}${mapComment}`;
    css.clear();
  }
  for (const name of carried) delete bundle[name];
}

/**
 * Vite plugins: the stylesheets of lazy chunks travel inside the chunks (`carryStylesheets`), once
 * Vite has gathered each chunk's stylesheets and before it writes the dependencies of dynamic
 * imports, which so name none; and every dynamic import goes through a helper that only imports, in
 * place of Vite's, whose script preloading and stylesheet linking would sit in the app's first file.
 * They serve an absolute base only, the one whose stylesheets Vite gathers the same way; with any
 * other, Vite's own handling stays.
 */
export function chunkStyles(): Plugin[] {
  let base = '/';
  const absoluteBase = (): boolean => base.startsWith('/');
  return [
    {
      name: 'tervo-import-helper',
      apply: 'build',
      enforce: 'pre',
      configResolved(config) {
        base = config.base;
      },
      resolveId(id) {
        return id === IMPORT_HELPER_ID && absoluteBase() ? id : null;
      },
      load(id) {
        return id === IMPORT_HELPER_ID && absoluteBase() ? 'export const __vitePreload = (load) => load();' : null;
      },
    },
    {
      // After Vite's stylesheet plugin (which gathers each chunk's stylesheets) and before its import
      // analysis (which writes the dependencies of dynamic imports): both run between the two groups.
      name: 'tervo-chunk-styles',
      apply: 'build',
      enforce: 'post',
      generateBundle(_options, bundle) {
        if (absoluteBase()) carryStylesheets(bundle);
      },
    },
  ];
}
