import { nextTick, watch } from 'vue';
import { describe, expect, it } from 'vitest';
import { createMainPage, createPubFuc } from './mainPage.ts';
import { installForegroundHandlers } from './deviceReady.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Enters a route the way the router does: route change, then the template is placed. */
function enter(t: ReturnType<typeof fakeApp>, page: ReturnType<typeof createMainPage>, path: string) {
  t.route.path = path;
  page.onRouteChanged(path);
  page.onViewLoaded();
  t.timers.advance(0);
}

describe('main page', () => {
  it('first start at "/": the bar titled "Tervo Online" with its side-menu button, no back button, menu closed', () => {
    const t = fakeApp();
    const page = createMainPage(t.app);
    enter(t, page, '/');
    expect(t.app.root).toMatchObject({ showNavBar: true, app_name: 'Tervo Online', showsideBar_img: true, show_back_attr: false });
    expect(page.scope).toEqual({ isFromOther: 'N', showmenu: false });
    expect(t.versionChecks).toEqual([]);
  });

  it('each entry of a non-home route hides the bar and checks the version once; home routes never check', () => {
    const t = fakeApp();
    const page = createMainPage(t.app);
    for (const path of ['/', '/VARER_11', '/VARER_02', '/VARER_06', '/VARER_11']) enter(t, page, path);
    expect(t.versionChecks).toEqual([1.01, 1.01, 1.01]);
    expect(page.scope.isFromOther).toBe('Y');
    t.route.path = '/VARER_15';
    page.onRouteChanged('/VARER_15');
    expect(t.app.root.showNavBar).toBe(false);
  });

  it.each([
    ['/', true],
    ['/VARER_02', true],
    ['/VARER_11', false],
    ['/VARER_25', false],
  ])('the first frame at %s, before its route resolves, has the bar: %s, and checks no version yet', (path, bar) => {
    const t = fakeApp();
    const page = createMainPage(t.app);
    page.prepareFirstFrame(path);
    expect(t.app.root.showNavBar).toBe(bar);
    expect(t.versionChecks).toEqual([]);
  });

  it('after any other screen, arriving at "/" opens the side menu and "/VARER_02" does not', async () => {
    const t = fakeApp();
    const page = createMainPage(t.app);
    enter(t, page, '/VARER_07');
    enter(t, page, '/VARER_02');
    await nextTick();
    expect(page.scope.showmenu).toBe(false);
    enter(t, page, '/');
    await nextTick();
    expect(page.scope.showmenu).toBe(true);
  });

  it.each([
    ['entered through the app', true, ['title', 'title', 'menu opens']],
    ['at the start, a reload or Back', false, ['menu opens']],
  ])('a screen %s gets focus on its title, before a side menu that opens then', async (_case, byApp, expected) => {
    const t = fakeApp({ enteredByApp: byApp });
    const order: string[] = [];
    t.app.view.focusScreenTitle = () => order.push('title');
    const page = createMainPage(t.app);
    watch(() => page.scope.showmenu, (open) => { if (open) order.push('menu opens'); }, { flush: 'sync' });
    enter(t, page, '/VARER_07');
    enter(t, page, '/');
    await nextTick();
    expect(order).toEqual(expected);
  });

  it('the side-menu button toggles the panel; the dark layer and a route change close it', async () => {
    const t = fakeApp();
    const page = createMainPage(t.app);
    page.toggleSideMenu();
    await nextTick();
    expect(page.scope.showmenu).toBe(true);
    page.closeSideMenu();
    await nextTick();
    expect(page.scope.showmenu).toBe(false);
    page.toggleSideMenu();
    page.onRouteChanged('/VARER_10');
    await nextTick();
    expect(page.scope.showmenu).toBe(false);
  });
});

describe('start-up', () => {
  it('on the phone the device-ready step waits for ready and installs the back key first', async () => {
    const t = fakeApp({ isNative: true });
    const order: string[] = [];
    createPubFuc(t.app.platform.lifecycle, () => {}).deviceReady(() => order.push(t.phone.record.backHandler ? 'step after back key' : 'step'));
    await settle();
    expect(order).toEqual([]);
    t.phone.markReady();
    await settle();
    expect(order).toEqual(['step after back key']);
  });

  it('in a browser the step runs at once, without a back key', () => {
    const t = fakeApp();
    let ran = false;
    createPubFuc(t.app.platform.lifecycle, () => {}).deviceReady(() => { ran = true; });
    expect(ran).toBe(true);
    expect(t.phone.record.backHandler).toBeUndefined();
  });

  it('"resume" resets the badge and checks; "active" only checks', () => {
    const t = fakeApp();
    installForegroundHandlers(t.app);
    t.phone.emit('active');
    expect(t.versionChecks).toEqual([1.01]);
    expect(t.phone.record.badges).toEqual([]);
    t.phone.emit('resume');
    expect(t.versionChecks).toEqual([1.01, 1.01]);
    expect(t.phone.record.badges).toEqual([0]);
  });
});
