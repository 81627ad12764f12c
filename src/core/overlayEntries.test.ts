import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../testing/fakeTimers.ts';
import { createOverlayHistory, MOVE_WAIT_MS, type HistoryPort } from './overlayEntries.ts';

interface Entry {
  address: string;
  overlay?: string;
}

/**
 * A tab's session history as the browser keeps it: moves asked for are applied later, one at a
 * time, each from the entry current when the browser gets to it.
 */
function browserHistory(entries: Entry[] = [{ address: '/A' }], start = entries.length - 1) {
  let index = start;
  const queued: number[] = [];
  const listeners: Array<() => void> = [];
  const waits: Array<() => Promise<void>> = [];
  const quietMoves: number[] = [];
  const port: HistoryPort = {
    current: () => ({ position: index, overlay: entries[index].overlay, hasForward: index < entries.length - 1 }),
    push: (overlay) => {
      entries.splice(index + 1, entries.length, { address: entries[index].address, overlay });
      index += 1;
    },
    go: (delta, quietly) => {
      if (quietly) quietMoves.push(delta);
      queued.push(delta);
    },
    onMove: (listener) => listeners.push(listener),
    beforeNavigation: (wait) => waits.push(wait),
  };
  const browser = {
    entries,
    quietMoves,
    get index() {
      return index;
    },
    get address() {
      return entries[index].address;
    },
    /** The browser gets to the moves asked for. */
    settle() {
      while (queued.length > 0) {
        const target = Math.min(Math.max(index + (queued.shift() ?? 0), 0), entries.length - 1);
        if (target === index) continue;
        index = target;
        listeners.forEach((listener) => listener());
      }
    },
    back() {
      queued.push(-1);
      browser.settle();
    },
    forward() {
      queued.push(1);
      browser.settle();
    },
    /** The router enters another screen. */
    navigate(address: string) {
      entries.splice(index + 1, entries.length, { address });
      index += 1;
    },
    /** Whether a navigation of the router would go ahead now. */
    async navigationGoesAhead(): Promise<boolean> {
      let ahead = false;
      void Promise.all(waits.map((wait) => wait())).then(() => { ahead = true; });
      await Promise.resolve();
      await Promise.resolve();
      return ahead;
    },
  };
  return { port, browser };
}

function setUp(entries?: Entry[], start?: number) {
  const { port, browser } = browserHistory(entries, start);
  const timers = new FakeTimers();
  const overlays = createOverlayHistory(port, timers);
  const closed: string[] = [];
  const open = (name: string) => overlays.opened(() => closed.push(name));
  return { browser, timers, open, closed };
}

describe('overlays in the browser history', () => {
  it('Back closes the top overlay and stays on the address; Forward reopens nothing', () => {
    const t = setUp();
    t.open('detail');
    t.open('conversation');
    expect(t.browser.entries).toHaveLength(3);

    t.browser.back();
    expect(t.closed).toEqual(['conversation']);
    t.browser.back();
    expect(t.closed).toEqual(['conversation', 'detail']);
    expect([t.browser.index, t.browser.address]).toEqual([0, '/A']);

    t.browser.forward();
    t.browser.settle();
    expect(t.closed).toEqual(['conversation', 'detail']);
    // The entry of the closed detail leads on to the conversation's, whose overlay is closed too: the
    // last one has nothing after it, so the way leads back to where Forward started.
    expect(t.browser.index).toBe(0);
  });

  it('a close by the app takes its entry off, and an opening meanwhile waits for that', async () => {
    const t = setUp();
    const detail = t.open('detail');
    detail.closedByApp();
    expect(t.browser.quietMoves).toEqual([-1]);
    expect(await t.browser.navigationGoesAhead()).toBe(false);

    t.open('sheet');
    expect(t.browser.entries).toHaveLength(2);
    t.browser.settle();
    expect(await t.browser.navigationGoesAhead()).toBe(true);
    expect(t.browser.index).toBe(1);
    expect(t.browser.entries).toHaveLength(2);
    t.browser.back();
    expect(t.closed).toEqual(['sheet']);
    expect(t.browser.index).toBe(0);
  });

  it('a close by the app that never arrives holds nothing up for long', async () => {
    const t = setUp();
    t.open('detail').closedByApp();
    t.open('sheet');
    expect(t.browser.entries).toHaveLength(2);
    t.timers.advance(MOVE_WAIT_MS);
    expect(await t.browser.navigationGoesAhead()).toBe(true);
    expect(t.browser.entries).toHaveLength(3);
  });

  it('an overlay opened and closed by the app before its entry was added leaves none', () => {
    const t = setUp();
    t.open('detail').closedByApp();
    t.open('sheet').closedByApp();
    t.browser.settle();
    expect(t.browser.entries).toHaveLength(2);
    expect(t.browser.index).toBe(0);
  });

  it('an overlay left open by a change of screen is passed over on the way back and forward', () => {
    const t = setUp([{ address: '/VARER_02' }, { address: '/VARER_15' }]);
    t.open('registration').left();
    t.browser.navigate('/VARER_10');

    t.browser.back();
    expect([t.browser.index, t.browser.address]).toEqual([1, '/VARER_15']);
    expect(t.closed).toEqual([]);
    t.browser.forward();
    expect(t.browser.address).toBe('/VARER_10');
  });

  it('a close by the app of an overlay below another leaves its entry to be passed over', () => {
    const t = setUp();
    const detail = t.open('detail');
    t.open('conversation');
    detail.closedByApp();
    expect(t.browser.quietMoves).toEqual([]);
    t.browser.back();
    expect(t.closed).toEqual(['conversation']);
    expect(t.browser.index).toBe(0);
  });

  it('a start on an overlay entry, as after a reload, steps back onto the screen\'s own', () => {
    const t = setUp([{ address: '/' }, { address: '/VARER_02' }, { address: '/VARER_02', overlay: 'earlier-1' }, { address: '/VARER_02', overlay: 'earlier-2' }]);
    t.browser.settle();
    expect(t.browser.index).toBe(1);
    t.open('bulletin');
    expect(t.browser.entries).toHaveLength(3);
    t.browser.back();
    t.browser.back();
    expect(t.browser.address).toBe('/');
  });
});
