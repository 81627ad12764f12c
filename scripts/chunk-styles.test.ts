import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { carryStylesheets, putStylesheets, stylesheetStatement, type StyleElement, type StylePage } from './chunk-styles.ts';

/** As much of a page as the stylesheets need: its head, holding what the page linked first. */
function fakePage() {
  const head: Array<StyleElement | { href: string }> = [{ href: '/assets/index.css' }];
  const page: StylePage = {
    getElementById: (id) => head.find((element) => 'id' in element && element.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null }),
    head: { append: (element) => void head.push(element) },
  };
  const styles = () => head.flatMap((element) => ('id' in element ? [[element.id, element.textContent]] : []));
  return { page, head, styles };
}

describe('stylesheets carried by their chunks', () => {
  it('are put in the page once each, in their order, after what the head holds', () => {
    const { page, head, styles } = fakePage();
    putStylesheets([['assets/form.css', '.a{}'], ['assets/Search.css', '.b{}']], page);
    putStylesheets([['assets/form.css', '.a{}'], ['assets/Feedback.css', '.c{}']], page);
    expect(head[0]).toEqual({ href: '/assets/index.css' });
    expect(styles()).toEqual([['assets/form.css', '.a{}'], ['assets/Search.css', '.b{}'], ['assets/Feedback.css', '.c{}']]);
  });

  it('are put in by the statement a chunk ends with, quotes and line breaks kept', () => {
    const { page, styles } = fakePage();
    const text = '.x::before{content:"\\"a\\"\n"}';
    new Function('document', stylesheetStatement([['assets/x.css', text]]))(page);
    expect(styles()).toEqual([['assets/x.css', text]]);
  });
});

type Chunk = Pick<OutputChunk, 'type' | 'fileName' | 'isEntry' | 'code'> & { viteMetadata: { importedCss: Set<string>; importedAssets: Set<string> } };

function chunk(fileName: string, css: string[], isEntry = false, code = 'export{a as b};'): Chunk {
  return { type: 'chunk', fileName, isEntry, code, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } };
}

function asset(fileName: string, source: string | Uint8Array): Pick<OutputAsset, 'type' | 'fileName' | 'source'> {
  return { type: 'asset', fileName, source };
}

describe('carryStylesheets', () => {
  it('moves every lazy chunk\'s stylesheets into its code and out of the bundle; the entry keeps its file', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/index.css'], true),
      'assets/index.css': asset('assets/index.css', 'body{}'),
      'assets/Search.js': chunk('assets/Search.js', ['assets/Search.css', 'assets/form.css'], false, 'export{a as b};\n//# sourceMappingURL=Search.js.map\n'),
      'assets/Search.css': asset('assets/Search.css', '.s{}'),
      'assets/form.css': asset('assets/form.css', new TextEncoder().encode('.f{}')),
      'assets/Feedback.js': chunk('assets/Feedback.js', ['assets/form.css']),
      'assets/version.js': chunk('assets/version.js', []),
    } as unknown as OutputBundle & Record<string, Chunk>;

    carryStylesheets(bundle);

    expect(Object.keys(bundle)).toEqual(['assets/index.js', 'assets/index.css', 'assets/Search.js', 'assets/Feedback.js', 'assets/version.js']);
    expect(bundle['assets/index.js'].viteMetadata.importedCss).toEqual(new Set(['assets/index.css']));
    expect(bundle['assets/Search.js'].viteMetadata.importedCss.size).toBe(0);
    expect(bundle['assets/Search.js'].code).toBe(
      `export{a as b};${stylesheetStatement([['assets/Search.css', '.s{}'], ['assets/form.css', '.f{}']])}\n//# sourceMappingURL=Search.js.map\n`,
    );
    expect(bundle['assets/Feedback.js'].code).toBe(`export{a as b};${stylesheetStatement([['assets/form.css', '.f{}']])}`);
    expect(bundle['assets/version.js'].code).toBe('export{a as b};');
  });
});
