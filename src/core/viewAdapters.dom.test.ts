// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { windowSizeReader } from './viewAdapters.ts';

describe('windowSizeReader', () => {
  it('reads the window once and again after each change of its size, before the handlers of that change', () => {
    const reads: string[] = [];
    const window = new EventTarget() as EventTarget & { innerWidth: number; innerHeight: number };
    let width = 375;
    Object.defineProperties(window, {
      innerWidth: { get: () => (reads.push('width'), width) },
      innerHeight: { get: () => (reads.push('height'), 667) },
    });
    const size = windowSizeReader(window as unknown as Window);
    expect([size(), size()]).toEqual([{ width: 375, height: 667 }, { width: 375, height: 667 }]);
    expect(reads).toEqual(['width', 'height']);

    let seenByHandler = 0;
    window.addEventListener('resize', () => { seenByHandler = size().width; });
    width = 667;
    window.dispatchEvent(new Event('resize'));
    expect(seenByHandler).toBe(667);
    expect(reads).toHaveLength(4);
  });
});
