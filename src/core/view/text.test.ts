import { describe, expect, it } from 'vitest';
import { trimmed, uppercased } from './text.ts';

describe('uppercased', () => {
  it.each([
    ['abc', 'ABC'],
    ['kovA01', 'KOVA01'],
    ['20180305', '20180305'],
    ['客戶服務', '客戶服務'],
    ['erp 程式 a1', 'ERP 程式 A1'],
    ['  sv001 \t', 'SV001'],
    ['\u3000abc\u3000', 'ABC'],
    ['   ', ''],
    ['', ''],
    ['ſhop', 'ſHOP'],
    ['huaLı01', 'HUALı01'],
    ['straße', 'STRAßE'],
    ['ｄｅｍｏ', 'ｄｅｍｏ'],
  ])('stores %j as %j', (typed, stored) => {
    expect(uppercased(typed)).toBe(stored);
  });
});

describe('trimmed', () => {
  it.each([
    ['  王小明  ', '王小明'],
    ['a  b', 'a  b'],
    ['\n\t ', ''],
    [null, ''],
    [undefined, ''],
  ])('delivers %j as %j', (typed, delivered) => {
    expect(trimmed(typed)).toBe(delivered);
  });
});
