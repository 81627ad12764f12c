import type { OutputAsset, OutputBundle, OutputChunk, SourceMap } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_ON_LOAD, markEntryChunks } from './compile-hints.ts';

function chunk(fileName: string, isEntry: boolean, mappings?: string): OutputChunk {
  const map = mappings === undefined ? null : ({ mappings, toString() { return JSON.stringify({ mappings: this.mappings }); } } as SourceMap);
  return { type: 'chunk', fileName, isEntry, code: 'import"./vendor.js";start();', map } as OutputChunk;
}

describe('markEntryChunks', () => {
  it('puts the hint on the first line of the entry chunk alone, and moves its source map down a line', () => {
    const entry = chunk('assets/index.js', true, 'AAAA,CAAC');
    const lazy = chunk('assets/Workspace.js', false, 'AAAA');
    const entryMap = { type: 'asset', fileName: 'assets/index.js.map', source: '{}' } as OutputAsset;
    const bundle = { [entry.fileName]: entry, [lazy.fileName]: lazy, [entryMap.fileName]: entryMap } as OutputBundle;

    markEntryChunks(bundle);
    expect(entry.code.split('\n')).toEqual([COMPILE_ALL_ON_LOAD, 'import"./vendor.js";start();']);
    expect(JSON.parse(String(entryMap.source))).toEqual({ mappings: ';AAAA,CAAC' });
    expect([lazy.code, lazy.map?.mappings]).toEqual(['import"./vendor.js";start();', 'AAAA']);
  });
});
