import { describe, expect, it } from 'vitest';
import { harmlessStyle } from './styleFilter.ts';

describe('harmlessStyle', () => {
  it.each([
    ['colour, weight, alignment and size', 'color: #c00; font-weight: bold; text-align: center; font-size: 18px', 'color: #c00; font-weight: bold; text-align: center; font-size: 18px'],
    ['a colour function', 'background-color: rgba(255, 0, 0, 0.5)', 'background-color: rgba(255, 0, 0, 0.5)'],
    ['a full-screen cover', 'position: fixed; inset: 0; z-index: 99999; background: #fff; width: 100vw; height: 100vh', ''],
    ['moves and transforms', 'margin-top: -300px; transform: translateY(-100%); top: 0; left: 0', ''],
    ['addresses and variables', 'background-color: url(https://evil.example/x.png); color: var(--app-text)', ''],
    ['an old script expression', 'color: expression(alert(1))', ''],
    ['escapes and quotes', 'color: \\72 ed; font-weight: "bold"', ''],
    ['a negative indent that hides text', 'text-indent: -9999px; color: red', 'color: red'],
    ['upper-case names and stray semicolons', ';COLOR: red;;Font-Style: italic;', 'color: red; font-style: italic'],
  ])('keeps of %s: %j → %j', (_case, style, kept) => {
    expect(harmlessStyle(style)).toBe(kept);
  });
});
