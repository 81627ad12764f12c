// @vitest-environment happy-dom
import { h, nextTick, ref } from 'vue';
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
  const covered = ref(false);
  const { host } = mountInPage(
    {
      render: () =>
        h(OverlayPage, { name, open: pages[name], label: '公告', covered: covered.value, onClose: () => {} }, () => h('p', { class: 'content' }, '主旨')),
    },
    { configure: (vueApp) => vueApp.provide(APP_SERVICES, app) },
  );
  const opener = document.createElement('button');
  document.body.append(opener);
  const element = host.querySelector<HTMLElement>('.magic-bounce-page')!;
  return { pages, timers, element, opener, covered };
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
    // Focus goes back once the screen below has been drawn within reach again.
    await nextTick();
    expect(document.activeElement).toBe(opener);

    timers.advance(200);
    await nextTick();
    expect(element.style.display).toBe('none');
    expect(element.style.zIndex).toBe('-1');
    expect(element.scrollTop).toBe(0);
  });

  /** Puts focus on a new button, inside an element of `role` when one is named. */
  function focusNewButton(role?: string): void {
    const button = document.createElement('button');
    const holder = role === undefined ? button : document.createElement('div');
    if (role !== undefined) {
      holder.setAttribute('role', role);
      holder.append(button);
    }
    document.body.append(holder);
    button.focus();
  }

  it.each([
    ['on the header\'s back arrow, outside every dialog', () => focusNewButton(), true],
    ['dropped with a control that went away', () => (document.activeElement as HTMLElement).blur(), true],
    ['in an alert shown over it', () => focusNewButton('alertdialog'), false],
  ])('closed with focus %s, it gives focus back to its opener: %s', async (_case, moveFocus, givenBack) => {
    const { pages, timers, opener } = mountPage('varer_13');
    opener.focus();
    pages.varer_13 = true;
    await nextTick();
    timers.advance(0);
    await nextTick();
    moveFocus();
    pages.varer_13 = false;
    await nextTick();
    await nextTick();
    expect(document.activeElement === opener).toBe(givenBack);
  });

  it('covered by a later page, it is out of reach until that page closes', async () => {
    const { pages, timers, element, covered } = mountPage('varer_13');
    pages.varer_13 = true;
    await nextTick();
    timers.advance(0);
    await nextTick();
    const reach = () => [element.hasAttribute('inert'), element.getAttribute('aria-hidden')];
    expect(reach()).toEqual([false, null]);
    covered.value = true;
    await nextTick();
    expect(reach()).toEqual([true, 'true']);
    covered.value = false;
    await nextTick();
    expect(reach()).toEqual([false, null]);
  });
});
