// @vitest-environment happy-dom
import { h, nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakeApp.ts';
import { APP_SERVICES } from '../services.ts';
import OverlayPage from './OverlayPage.vue';
import { overlayMap } from './overlayMap.ts';
import { clearPage, mountInPage } from '../../testing/mountInPage.ts';

afterEach(clearPage);

function mountPage(name: string) {
  const { app, timers } = fakeApp();
  const pages = overlayMap();
  const { host } = mountInPage(
    { render: () => h(OverlayPage, { name, open: pages[name], label: '公告', onClose: () => {} }, () => h('p', { class: 'content' }, '主旨')) },
    { configure: (vueApp) => vueApp.provide(APP_SERVICES, app) },
  );
  const opener = document.createElement('button');
  document.body.append(opener);
  const element = host.querySelector<HTMLElement>('.magic-bounce-page')!;
  return { pages, timers, element, opener };
}

describe('OverlayPage', () => {
  it('is closed, hidden and inert while its entry was never set', () => {
    const { element } = mountPage('varer_13');
    expect(element.id).toBe('magic_bounce_page_varer_13');
    expect(element.style.display).toBe('none');
    expect(element.style.zIndex).toBe('-1');
    expect(element.classList.contains('show-bounce')).toBe(false);
    expect(element.hasAttribute('inert')).toBe(true);
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect(element.getAttribute('role')).toBe('dialog');
    expect(element.getAttribute('aria-label')).toBe('公告');
    expect(element.querySelector('.content')?.textContent).toBe('主旨');
  });

  it('names a page without a name "display"', () => {
    expect(mountPage('').element.id).toBe('magic_bounce_page_display');
  });

  it('opens below the header bar, slides in a turn later and takes the focus', async () => {
    window.innerHeight = 667;
    const { pages, timers, element, opener } = mountPage('varer_13');
    opener.focus();

    pages.varer_13 = true;
    await nextTick();
    expect(element.style.display).toBe('');
    expect(element.style.top).toBe('45px');
    expect(element.style.height).toBe('622px');
    expect(element.style.zIndex).toBe('1000');
    expect(element.classList.contains('show-bounce')).toBe(false);

    timers.advance(0);
    await nextTick();
    expect(element.classList.contains('show-bounce')).toBe(true);
    expect(element.hasAttribute('inert')).toBe(false);
    expect(element.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(element);
  });

  it('slides out, then is hidden 200 ms later scrolled back to its top, the focus given back', async () => {
    const { pages, timers, element, opener } = mountPage('varer_13');
    opener.focus();
    pages.varer_13 = true;
    await nextTick();
    timers.advance(0);
    await nextTick();
    element.scrollTop = 120;

    pages.varer_13 = false;
    await nextTick();
    expect(element.classList.contains('show-bounce')).toBe(false);
    expect(element.style.display).toBe('');
    expect(document.activeElement).toBe(opener);

    timers.advance(200);
    await nextTick();
    expect(element.style.display).toBe('none');
    expect(element.style.zIndex).toBe('-1');
    expect(element.scrollTop).toBe(0);
  });
});
