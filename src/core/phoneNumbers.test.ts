import { describe, expect, it } from 'vitest';
import { hasPhoneNumber, splitPhoneNumbers } from './phoneNumbers.ts';

describe('telephone numbers in a text', () => {
  it.each([
    ['請來電聯絡客戶服務小組02-2712-3456#801', [{ text: '請來電聯絡客戶服務小組' }, { text: '02-2712-3456#801', tel: 'tel:0227123456,801' }]],
    ['專線 (02)2712-3456。', [{ text: '專線 ' }, { text: '(02)2712-3456', tel: 'tel:0227123456' }, { text: '。' }]],
    ['+886-2-2712-3456', [{ text: '+886-2-2712-3456', tel: 'tel:+886227123456' }]],
    ['手機0912-345-678或02-2712-3456', [
      { text: '手機' },
      { text: '0912-345-678', tel: 'tel:0912345678' },
      { text: '或' },
      { text: '02-2712-3456', tel: 'tel:0227123456' },
    ]],
  ])('%j', (text, parts) => {
    expect(splitPhoneNumbers(text)).toEqual(parts);
    expect(splitPhoneNumbers(text).map((part) => part.text).join('')).toBe(text);
  });

  it.each(['2026/12/14 20:00', '2026-12-14', '需求單號 20261214001', '版本 1.02', ''])('finds no number in %j', (text) => {
    expect(hasPhoneNumber(text)).toBe(false);
    expect(splitPhoneNumbers(text).map((part) => part.text).join('')).toBe(text);
  });
});
