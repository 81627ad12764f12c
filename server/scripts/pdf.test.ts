import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../settings.ts';
import { manuals } from './manuals.ts';
import { writePdf } from './pdf.ts';

/** Checks the cross-reference table: every entry points at the start of its object. */
function objectCount(pdf: Buffer): number {
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  entries.forEach((offset, index) => expect(text.slice(offset, offset + 12)).toMatch(new RegExp(`^${index + 1} 0 obj\n`)));
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
  }
  return entries.length;
}

describe('the PDF writer of the demo manuals', () => {
  it('writes a cross-reference table that matches its objects, and escapes brackets', () => {
    const pdf = writePdf({
      title: 'Test (1)',
      subtitle: 'a\\b',
      pages: [[{ kind: 'text', text: 'one (two) three' }], [{ kind: 'item', text: 'x' }]],
    });
    expect(objectCount(pdf)).toBe(9);
    expect(pdf.toString('latin1')).toContain('(Test \\(1\\))');
    expect(pdf.toString('latin1')).toContain('/Count 2');
  });

  it('refuses text it cannot write in the built-in fonts', () => {
    expect(() => writePdf({ title: '操作手冊', subtitle: '', pages: [[]] })).toThrow(/printable ASCII/);
  });

  it.each(Object.keys(manuals))('ships %s.pdf as the writer makes it', (code) => {
    const manual = manuals[code];
    if (!manual) throw new Error(code);
    const shipped = fs.readFileSync(path.join(resolveSettings({}, {}).docDir, `${code}.pdf`));
    expect(shipped.equals(writePdf(manual))).toBe(true);
    expect(objectCount(shipped)).toBe(5 + manual.pages.length * 2);
  });
});
