import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { fakeApp } from '../testing/fakeApp.ts';
import { draftsOf } from './drafts.ts';
import { installResume } from './shellReturns.ts';
import { routeService } from './routeService.ts';
import { storeSignIn } from './sessionChanges.ts';

const PATHS = ['/', '/VARER_02', '/VARER_10', '/VARER_15'];
const screen = { render: () => null };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function memoryRouter() {
  return createRouter({ history: createMemoryHistory(), routes: PATHS.map((path) => ({ path, component: screen })) });
}

describe('how a screen was entered', () => {
  it('tells the app\'s own navigations from the start and from Back and Forward; a change of the query alone is no entry', async () => {
    const router = memoryRouter();
    const route = routeService(router);
    await router.push('/VARER_10');
    expect([route.fullPath, route.enteredByApp]).toEqual(['/VARER_10', false]);
    route.go('/VARER_15');
    await settle();
    expect(route.enteredByApp).toBe(true);
    router.back();
    await settle();
    expect([route.path, route.enteredByApp]).toEqual(['/VARER_10', false]);
    router.forward();
    await settle();
    expect([route.path, route.enteredByApp]).toEqual(['/VARER_15', false]);
    route.go('/VARER_15?tab=1');
    await settle();
    expect([route.fullPath, route.enteredByApp]).toEqual(['/VARER_15?tab=1', false]);
    route.replace('/VARER_02');
    await settle();
    expect(route.enteredByApp).toBe(true);
    // An app navigation that goes nowhere leaves no mark for the next entry.
    route.go('/VARER_02');
    await settle();
    router.back();
    await settle();
    expect([route.path, route.enteredByApp]).toEqual(['/VARER_15', false]);
  });
});

describe('a start in a phone shell', () => {
  /** A phone with DEMO01's sign-in stored, a feedback draft written on "/VARER_10", and `shown` as the screen shown last. */
  async function started(shown: string) {
    const t = fakeApp({ isNative: true });
    storeSignIn(t.app, '[{"USER_DESC":"王小明"}]', 'DEMO01', 'tervo123');
    const drafts = draftsOf(t.app.platform.storage, () => 'DEMO01', () => '/VARER_10');
    drafts.write('feedback', { V_SUBJECT: '列印' });
    drafts.recordScreen(shown);
    const router = memoryRouter();
    const route = routeService(router);
    installResume(router, { ...t.app, route });
    await router.push('/');
    return { route, storage: t.app.platform.storage };
  }

  it.each([
    ['left on the form', '/VARER_10', '/VARER_10'],
    ['left on the home screen', '/', '/VARER_02'],
  ])('%s: starts at %s', async (_case, at, shown) => {
    const { route } = await started(shown);
    expect([route.path, route.enteredByApp]).toEqual([at, false]);
  });

  it('records each screen shown in a phone shell', async () => {
    const { route, storage } = await started('/VARER_02');
    route.go('/VARER_15');
    await settle();
    const drafts = draftsOf(storage, () => 'DEMO01', () => '/VARER_15');
    expect(drafts.screenToResume()).toBeUndefined();
    drafts.write('registration', {});
    expect(drafts.screenToResume()).toBe('/VARER_15');
  });
});
