import { describe, expect, it } from 'vitest';
import { flatText, jsonString } from './json-text.ts';

describe('jsonString', () => {
  it.each([
    ['an empty text', ''],
    ['plain text', 'req-1a/TervoJWS/KOV_VARER_02'],
    ['a quote', 'say "hi"'],
    ['a backslash', 'C:\\temp'],
    ['control characters', '\n\r\t\b\f\u0000\u001f'],
    ['DEL and the line separators', '\u007f\u2028\u2029'],
    ['Chinese', '王小明'],
    ['a surrogate pair', 'smile 😀'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'a\udc00'],
    ['a reversed pair', '\udc00\ud800'],
  ])('writes %s as JSON.stringify does', (_case, text) => {
    expect(jsonString(text)).toBe(JSON.stringify(text));
  });
});

describe('flatText', () => {
  it('joins texts and numbers as a template would', () => {
    expect(flatText('{"time":', 1767400000123, ',"ms":', 0.1, ',"n":', -0, '}')).toBe(`{"time":${1767400000123},"ms":${0.1},"n":${-0}}`);
  });
});
