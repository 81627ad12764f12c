import { describe, expect, it, vi } from 'vitest';
import { stylesheetsFirst, type StylesheetLink, type StylesheetPage } from './lazy-stylesheets.ts';

/** A stylesheet link of the fake page: its address, and the load the test finishes. */
class FakeLink extends EventTarget implements StylesheetLink {
  rel = '';
  href = '';
  constructor(private readonly sheets: FakeLink[]) {
    super();
  }
  remove(): void {
    this.sheets.splice(this.sheets.indexOf(this), 1);
  }
}

/** As much of a page as the helper uses: its head's stylesheet links. */
function fakePage(...present: string[]) {
  const sheets: FakeLink[] = [];
  const page: StylesheetPage = {
    querySelector: (selector: string) => sheets.find((link) => selector === `link[rel="stylesheet"][href="${link.href}"]`) ?? null,
    createElement: () => new FakeLink(sheets),
    head: { append: (link) => { sheets.push(link as FakeLink); } },
  };
  for (const href of present) page.head.append(Object.assign(new FakeLink(sheets), { rel: 'stylesheet', href }));
  return {
    page,
    linked: () => sheets.map((link) => link.href),
    finish: (href: string, outcome: 'load' | 'error') => sheets.find((link) => link.href === href)?.dispatchEvent(new Event(outcome)),
  };
}

describe('stylesheetsFirst', () => {
  it('imports a chunk once its stylesheets have loaded, linking each once and none already in the page', async () => {
    const { page, linked, finish } = fakePage('/assets/index.css');
    const importChunk = stylesheetsFirst('/', page);
    const load = vi.fn(async () => 'chunk');
    const first = importChunk(load, ['assets/Workspace.css', 'assets/form.css', 'assets/index.css']);
    const second = importChunk(async () => 'search', ['assets/form.css']);
    expect(linked()).toEqual(['/assets/index.css', '/assets/Workspace.css', '/assets/form.css']);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();

    finish('/assets/Workspace.css', 'load');
    finish('/assets/form.css', 'load');
    expect([await first, await second]).toEqual(['chunk', 'search']);
    expect(await importChunk(async () => 'again', ['assets/form.css'])).toBe('again');
    expect(linked()).toHaveLength(3);
  });

  it('fails the import when a stylesheet fails, and links it again at the next import', async () => {
    const { page, linked, finish } = fakePage();
    const importChunk = stylesheetsFirst('/', page);
    const load = vi.fn(async () => 'chunk');
    const failed = importChunk(load, ['assets/Learning.css']);
    finish('/assets/Learning.css', 'error');
    await expect(failed).rejects.toThrow('/assets/Learning.css');
    expect(load).not.toHaveBeenCalled();
    expect(linked()).toEqual([]);

    const retried = importChunk(load, ['assets/Learning.css']);
    finish('/assets/Learning.css', 'load');
    expect(await retried).toBe('chunk');
  });

  it('imports a chunk without stylesheets at once', async () => {
    const { page, linked } = fakePage();
    expect(await stylesheetsFirst('/', page)(async () => 'shell returns')).toBe('shell returns');
    expect(linked()).toEqual([]);
  });
});
