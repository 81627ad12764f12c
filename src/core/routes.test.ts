import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PENDING_ROUTE } from './pendingRoute.ts';
import { ROUTES, routeTables } from './routes.ts';
import { collectRegistrations } from './routeTable.ts';
import type { Registration, ScreenLoader } from './screen.ts';

const screen = (name: string): ScreenLoader => async () => defineComponent({ name, render: () => null });
const panel = async () => defineComponent({ name: 'PANEL', render: () => null });

describe('route table', () => {
  it('every route the subsystems register, in path order, each with its controller', async () => {
    const table = await ROUTES.table();
    const named = await Promise.all(
      table.routes.map(async ({ path, screen: load }) => [path, ((await load()) as { name?: string }).name]),
    );
    expect(named).toEqual([
      ['/', 'KOV_VARER_02'],
      ['/VARER_02', 'KOV_VARER_02'],
      ['/VARER_03', 'KOV_VARER_03'],
      ['/VARER_06', 'KOV_VARER_06'],
      ['/VARER_07', 'KOV_VARER_07'],
      ['/VARER_08', 'KOV_VARER_08'],
      ['/VARER_09', 'KOV_VARER_09'],
      ['/VARER_10', 'KOV_VARER_10'],
      ['/VARER_11', 'KOV_VARER_11'],
      ['/VARER_12', 'KOV_VARER_12'],
      ['/VARER_13', 'KOV_VARER_13'],
      ['/VARER_15', 'KOV_VARER_15'],
      ['/VARER_25', 'KOV_VARER_25'],
    ]);
    expect(((await table.sidePanel?.()) as { name?: string } | undefined)?.name).toBe('KOV_VARER_SIDERBAR');
  });

  it('the app\'s first file holds the home screen\'s routes alone, a stand-in for every other address, and the side panel\'s loader', async () => {
    expect(ROUTES.startRecords.map(({ path }) => path)).toEqual(['/', '/VARER_02', '/:pending(.*)*']);
    expect(ROUTES.sidePanel).toBe((await ROUTES.table()).sidePanel);
  });

  it('the start\'s routes are open to everyone, so the gate that judges access can come with the rest', () => {
    expect(ROUTES.startRecords.filter(({ meta }) => meta?.signIn || meta?.adminOnly)).toEqual([]);
  });

  it('an address no route names goes to the home screen', async () => {
    expect((await ROUTES.table()).records.at(-1)).toEqual({ path: '/:unknown(.*)*', redirect: '/' });
  });
});

describe('the routes fetched after the start', () => {
  const start: Registration = { routes: [{ path: '/', screen: screen('HOME') }] };
  const rest: Registration[] = [{ routes: [{ path: '/VARER_15', screen: screen('LEARNING'), meta: { signIn: true } }] }];

  /** A router over the start's routes whose rest arrive when `fetchRest` says; what its afterEach hooks saw. */
  function routerWith(fetchRest: () => Promise<readonly Registration[]>, alongside?: () => Promise<void>) {
    const tables = routeTables([start], () => fetchRest().then((registrations) => collectRegistrations([start, ...registrations])));
    const router = createRouter({ history: createMemoryHistory(), routes: tables.startRecords });
    const addRest = tables.install(router, alongside);
    const completed: string[] = [];
    router.afterEach((to, _from, failure) => {
      if (!failure) completed.push(`${String(to.name ?? '')}${to.fullPath}`);
    });
    return { router, addRest, completed };
  }

  it.each([
    ['a screen\'s address waits for them and then opens that screen', '/VARER_15?tab=2', '/VARER_15?tab=2', { signIn: true }],
    ['an address no route names then goes home', '/VARER_99', '/', {}],
  ])('%s', async (_case, address, landed, meta) => {
    const { router, completed } = routerWith(async () => rest);
    await router.push(address);
    expect([router.currentRoute.value.fullPath, router.currentRoute.value.meta]).toEqual([landed, meta]);
    expect(router.hasRoute(PENDING_ROUTE)).toBe(false);
    // The navigation that waited is not told as completed; only the one it went on to.
    expect(completed).toEqual([landed]);
  });

  it('are fetched once, and again after a fetch that failed', async () => {
    const fetchRest = vi.fn<() => Promise<readonly Registration[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(rest);
    const { router, addRest } = routerWith(fetchRest);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(router.push('/VARER_15')).rejects.toThrow('offline');
    warned.mockRestore();
    expect(router.currentRoute.value.fullPath).toBe('/');
    await addRest();
    await addRest();
    await router.push('/VARER_15');
    expect(router.currentRoute.value.fullPath).toBe('/VARER_15');
    expect(fetchRest).toHaveBeenCalledTimes(2);
    expect(router.getRoutes().map(({ path }) => path).sort()).toEqual(['/', '/:unknown(.*)*', '/VARER_15']);
  });

  it('what comes alongside them is in place before they are added, once, and again after a fetch that failed', async () => {
    const seen: boolean[] = [];
    const alongside = vi.fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => { seen.push(made.router.hasRoute(PENDING_ROUTE)); });
    const made = routerWith(async () => rest, alongside);
    const { router } = made;
    await expect(made.addRest()).rejects.toThrow('offline');
    expect(router.hasRoute(PENDING_ROUTE)).toBe(true);
    await made.addRest();
    await router.push('/VARER_15');
    expect(router.currentRoute.value.fullPath).toBe('/VARER_15');
    expect(alongside).toHaveBeenCalledTimes(2);
    // The stand-in was still there, so no route of the rest had been added yet.
    expect(seen).toEqual([true]);
  });
});

describe('collecting the registrations', () => {
  it('orders the routes by path whatever order the subsystems come in', () => {
    const table = collectRegistrations([
      { routes: [{ path: '/VARER_15', screen: screen('B') }] },
      { sidePanel: panel },
      { routes: [{ path: '/VARER_06', screen: screen('A') }, { path: '/', screen: screen('C') }] },
    ]);
    expect(table.routes.map(({ path }) => path)).toEqual(['/', '/VARER_06', '/VARER_15']);
    expect(table.sidePanel).toBe(panel);
  });

  it.each<[string, Registration[]]>([
    ['a path named twice', [{ routes: [{ path: '/VARER_06', screen: screen('A') }] }, { routes: [{ path: '/VARER_06', screen: screen('B') }] }]],
    ['two side panels', [{ sidePanel: panel }, { sidePanel: panel }]],
  ])('refuses %s', (_case, registrations) => {
    expect(() => collectRegistrations(registrations)).toThrow();
  });
});
