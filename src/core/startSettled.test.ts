import { describe, expect, it } from 'vitest';
import { fakeAjax } from '../testing/fakeAjax.ts';
import { FakeTimers } from '../testing/fakeTimers.ts';
import { createStartSettled, QUIET_MS } from './startSettled.ts';

function started() {
  const timers = new FakeTimers();
  const idle: Array<() => void> = [];
  const start = createStartSettled(timers, (task) => idle.push(task));
  const channel = fakeAjax();
  const ajax = start.track(channel.ajax);
  const ran: string[] = [];
  start.whenOver(() => ran.push('prefetch'));
  /** The browser reaches an idle moment. */
  const goIdle = () => idle.splice(0).forEach((task) => task());
  return { timers, start, ajax, requests: channel.requests, ran, goIdle };
}

describe('the end of the start', () => {
  it('comes after the first screen, the banners and the bulletins they lead to, and a quiet moment', () => {
    const t = started();
    t.ajax('KOV_VARER_02', { flag: 'imageboard' }, () => {
      // The banners' reply asks for the first bulletins before the banners' exchange has ended.
      t.ajax('KOV_VARER_02', { flag: 'bulletin' }, () => {});
    });
    t.start.screenPlaced();
    t.timers.advance(QUIET_MS * 4);
    t.goIdle();
    expect(t.ran).toEqual([]);

    t.requests[0].reply({ RCHECK: 'Y', DATA: [] });
    t.timers.advance(QUIET_MS * 4);
    t.goIdle();
    expect(t.ran).toEqual([]);

    t.requests[1].fail();
    t.timers.advance(QUIET_MS - 1);
    t.goIdle();
    expect(t.ran).toEqual([]);
    t.timers.advance(1);
    expect(t.ran).toEqual([]);
    t.goIdle();
    expect(t.ran).toEqual(['prefetch']);
  });

  it('waits for the first screen even when nothing is sent', () => {
    const t = started();
    t.timers.advance(QUIET_MS * 4);
    t.goIdle();
    expect(t.ran).toEqual([]);
    t.start.screenPlaced();
    t.timers.advance(QUIET_MS);
    t.goIdle();
    expect(t.ran).toEqual(['prefetch']);
  });

  it('starts the quiet time again for an exchange begun while the browser was busy, and runs each task once', () => {
    const t = started();
    t.start.screenPlaced();
    t.timers.advance(QUIET_MS);
    t.ajax('WEB_IDXL015', {}, () => {});
    t.goIdle();
    expect(t.ran).toEqual([]);
    t.requests[0].reply({ RCHECK: 'Y', DATA: '1.01' });
    t.timers.advance(QUIET_MS);
    t.goIdle();
    t.start.screenPlaced();
    t.ajax('WEB_IDXL015', {}, () => {});
    t.requests[1].reply({ RCHECK: 'Y', DATA: '1.01' });
    t.timers.advance(QUIET_MS * 4);
    t.goIdle();
    expect(t.ran).toEqual(['prefetch']);

    t.start.whenOver(() => t.ran.push('late'));
    t.goIdle();
    expect(t.ran).toEqual(['prefetch', 'late']);
  });

  it('hands each exchange on with its end notice, also when that notice fails', () => {
    const t = started();
    const ends: string[] = [];
    t.ajax('KOV_VARER_02', { flag: 'bulletin' }, () => ends.push('reply'), false, () => {
      ends.push('end');
      throw new Error('a faulty end notice');
    }, false);
    expect(t.requests[0]).toMatchObject({ endpoint: 'KOV_VARER_02', StartSpin: false, tellFailures: false });
    expect(() => t.requests[0].reply({ RCHECK: 'Y' })).toThrow('a faulty end notice');
    expect(ends).toEqual(['reply', 'end']);
    t.start.screenPlaced();
    t.timers.advance(QUIET_MS);
    t.goIdle();
    expect(t.ran).toEqual(['prefetch']);
  });
});
