import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchedLog } from './log-stream.ts';

describe('BatchedLog', () => {
  let written: string[];
  let log: BatchedLog;
  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
    log = new BatchedLog({ write: (text) => written.push(text) });
  });
  afterEach(() => {
    log.close();
    vi.useRealTimers();
  });

  it('writes a quiet server’s lines together, in order, within a tenth of a second', () => {
    log.write('a\n');
    log.write('b\n');
    expect(written).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(written).toEqual(['a\nb\n']);
    log.write('c\n');
    vi.advanceTimersByTime(100);
    expect(written).toEqual(['a\nb\n', 'c\n']);
  });

  it('writes at once when enough has gathered, nothing twice, and the lines after it within a tenth of a second', () => {
    const line = `${'x'.repeat(1023)}\n`;
    for (let count = 0; count < 16; count += 1) log.write(line);
    expect(written).toEqual([line.repeat(16)]);
    log.write('after\n');
    vi.advanceTimersByTime(100);
    expect(written).toEqual([line.repeat(16), 'after\n']);
    vi.advanceTimersByTime(1000);
    expect(written).toHaveLength(2);
  });

  it('writes what is gathered when closed', () => {
    log.write('last\n');
    log.close();
    expect(written).toEqual(['last\n']);
  });
});
