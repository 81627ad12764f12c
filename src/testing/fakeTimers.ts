import type { Timers } from '../core/timers.ts';

interface Scheduled {
  id: number;
  at: number;
  every: number | undefined;
  handler: () => void;
}

/** Timers driven by the test: nothing runs until `advance` moves the clock. */
export class FakeTimers implements Timers {
  now = 0;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  setTimeout(handler: () => void, ms: number): number {
    return this.add(handler, ms, undefined);
  }

  setInterval(handler: () => void, ms: number): number {
    return this.add(handler, ms, ms);
  }

  clearTimeout(id: number): void {
    this.scheduled = this.scheduled.filter((entry) => entry.id !== id);
  }

  clearInterval(id: number): void {
    this.clearTimeout(id);
  }

  get pending(): number {
    return this.scheduled.length;
  }

  /** Moves the clock forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.scheduled
        .filter((entry) => entry.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every === undefined) this.clearTimeout(due.id);
      else due.at += due.every;
      due.handler();
    }
    this.now = end;
  }

  private add(handler: () => void, ms: number, every: number | undefined): number {
    const id = this.nextId++;
    this.scheduled.push({ id, at: this.now + Math.max(0, ms), every, handler });
    return id;
  }
}
