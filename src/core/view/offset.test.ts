import { describe, expect, it } from 'vitest';
import { offset } from './offset.ts';

const twenty = Array.from({ length: 20 }, (_, index) => index + 1);

describe('offset', () => {
  it.each([
    [8, twenty.slice(8)],
    ['8', twenty.slice(8)],
    [0, twenty],
    [19, [20]],
    [20, []],
    [24, []],
    ['abc', twenty],
    [undefined, twenty],
    [null, twenty],
    ['', twenty],
    ['3.7', twenty.slice(3)],
    [3.7, twenty.slice(3)],
    [' 16', twenty.slice(16)],
    ['16px', twenty.slice(16)],
    [-2, twenty],
    [Number.NaN, twenty],
  ])('starts the list of 20 at %j', (start, expected) => {
    expect(offset(twenty, start)).toEqual(expected);
  });

  it('gives elements 9 to 20 for the start 8', () => {
    expect(offset(twenty, 8)).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it.each([[[]], [null], [undefined]])('gives nothing for the list %j', (list) => {
    expect(offset(list, 0)).toBeUndefined();
  });

  it('pages a library of entries 8 at a time without changing the list', () => {
    const page = (number: number) => offset(twenty, number * 8)?.slice(0, 8);
    expect([page(0), page(1), page(2), page(3)]).toEqual([
      twenty.slice(0, 8),
      twenty.slice(8, 16),
      twenty.slice(16),
      [],
    ]);
    expect(twenty).toHaveLength(20);
  });
});
