import { computed } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../testing/fakeTimers.ts';
import { overlayMap } from './overlayMap.ts';
import { createOverlayPage, overlayPageId } from './overlayPage.ts';

function fixture(windowHeight = 667) {
  const timers = new FakeTimers();
  const calls: string[] = [];
  const page = createOverlayPage(timers, {
    windowHeight: () => windowHeight,
    layOut: () => calls.push('layOut'),
    scrollToTop: () => calls.push('scrollToTop'),
  });
  return { timers, calls, page, look: page.look };
}

const closedLook = { shown: false, showBounce: false, zIndex: -1 };

describe('overlay page', () => {
  it('starts closed and hidden, parked out of the window', () => {
    const { look, timers } = fixture();
    expect(look).toMatchObject(closedLook);
    expect(timers.pending).toBe(0);
  });

  it('opens visible at once below the header bar, and slides in on the next turn', () => {
    const { page, look, timers, calls } = fixture(667);
    page.setOpen(true);
    expect(look).toEqual({ shown: true, showBounce: false, top: 45, height: 622, zIndex: 1000 });

    timers.advance(0);
    expect(look.showBounce).toBe(true);
    expect(calls).toEqual(['layOut']);
  });

  it('closes by sliding out, then is scrolled to its top and hidden 200 ms later', () => {
    const { page, look, timers, calls } = fixture();
    page.setOpen(true);
    timers.advance(0);

    page.setOpen(false);
    expect(look).toMatchObject({ shown: true, showBounce: false, zIndex: 1000 });
    timers.advance(199);
    expect(look.shown).toBe(true);
    expect(calls).not.toContain('scrollToTop');

    timers.advance(1);
    expect(look).toMatchObject(closedLook);
    expect(calls).toEqual(['layOut', 'scrollToTop']);
  });

  it('stays open and shown when reopened within the 200 ms of a closing', () => {
    const { page, look, timers, calls } = fixture();
    page.setOpen(true);
    timers.advance(0);
    page.setOpen(false);
    timers.advance(100);

    page.setOpen(true);
    timers.advance(500);
    expect(look).toMatchObject({ shown: true, showBounce: true, zIndex: 1000 });
    expect(calls).not.toContain('scrollToTop');
  });

  it('never slides in when closed before its slide-in turn', () => {
    const { page, look, timers } = fixture();
    page.setOpen(true);
    page.setOpen(false);
    timers.advance(200);
    expect(look).toMatchObject(closedLook);
  });

  it('measures the height anew at each opening and keeps its place while closed', () => {
    let height = 667;
    const timers = new FakeTimers();
    const page = createOverlayPage(timers, { windowHeight: () => height, layOut: () => {}, scrollToTop: () => {} });
    page.setOpen(true);
    page.setOpen(false);
    timers.advance(200);
    expect(page.look.height).toBe(622);

    height = 812;
    page.setOpen(true);
    expect(page.look.height).toBe(767);
  });

  it('ignores a repeated value and drops its timers when disposed', () => {
    const { page, timers } = fixture();
    page.setOpen(false);
    expect(timers.pending).toBe(0);
    page.setOpen(true);
    page.setOpen(true);
    expect(timers.pending).toBe(1);
    page.dispose();
    expect(timers.pending).toBe(0);
  });
});

describe('overlayMap', () => {
  it('reads a page that was never set as closed, and tracks the pages that are set', () => {
    const map = overlayMap();
    const detailOpen = computed(() => map.varer_13);
    expect(map.varer_13).toBe(false);
    expect(detailOpen.value).toBe(false);
    expect(Object.keys(map)).toEqual([]);

    map.varer_13 = true;
    expect(detailOpen.value).toBe(true);
    expect('varer_13' in map).toBe(true);
    expect(map.varer_25).toBe(false);

    map.varer_13 = false;
    expect(detailOpen.value).toBe(false);
  });
});

describe('overlayPageId', () => {
  it.each([
    ['varer_13', 'magic_bounce_page_varer_13'],
    ['', 'magic_bounce_page_display'],
  ])('names the page %j as %j', (name, id) => {
    expect(overlayPageId(name)).toBe(id);
  });
});
