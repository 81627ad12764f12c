import { describe, expect, it } from 'vitest';
import { createBoundedQueue, HashingBusyError } from './hashQueue.ts';

/** A piece of work that ends when the test says so. */
function pending(log: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve(name);
  });
  return { work: () => (log.push(`start ${name}`), done), finish };
}

describe('createBoundedQueue', () => {
  it('runs at most `concurrency` at once, the others in order, and turns away what does not fit', async () => {
    const queue = createBoundedQueue(1, 2);
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => pending(log, name));
    const results = [queue(a.work), queue(b.work), queue(c.work)];
    await expect(queue(() => Promise.resolve('d'))).rejects.toBeInstanceOf(HashingBusyError);
    expect(log).toEqual(['start a']);
    a.finish();
    await results[0];
    await Promise.resolve();
    expect(log).toEqual(['start a', 'start b']);
    b.finish();
    c.finish();
    await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c']);
    await expect(queue(() => Promise.resolve('e'))).resolves.toBe('e');
  });

  it('goes on after a failed piece of work', async () => {
    const queue = createBoundedQueue(1, 1);
    const failed = queue(() => Promise.reject(new Error('broken')));
    const next = queue(() => Promise.resolve('next'));
    await expect(failed).rejects.toThrow('broken');
    await expect(next).resolves.toBe('next');
  });
});
