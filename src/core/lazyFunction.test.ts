import { describe, expect, it, vi } from 'vitest';
import { lazyFunction } from './lazyFunction.ts';

describe('lazyFunction', () => {
  it('runs the calls made while its code is on its way once it is in, in their order, and later ones at once', async () => {
    const calls: number[] = [];
    let arrive!: (code: (value: number) => void) => void;
    const fetchCode = vi.fn(() => new Promise<(value: number) => void>((resolve) => { arrive = resolve; }));
    const check = lazyFunction(fetchCode);
    check(1);
    check(2);
    check.load();
    expect(calls).toEqual([]);
    arrive((value) => calls.push(value));
    await vi.waitFor(() => expect(calls).toEqual([1, 2]));
    check(3);
    expect(calls).toEqual([1, 2, 3]);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('drops the calls of a fetch that failed and fetches again at the next call', async () => {
    const calls: number[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetchCode = vi
      .fn<() => Promise<(value: number) => void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue((value) => calls.push(value));
    const check = lazyFunction(fetchCode);
    check(1);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    check(2);
    await vi.waitFor(() => expect(calls).toEqual([2]));
    expect(fetchCode).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
