import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { collectRegistrations, ROUTE_TABLE, routeRecords } from './routes.ts';
import type { Registration, ScreenLoader } from './screen.ts';

const screen = (name: string): ScreenLoader => async () => defineComponent({ name, render: () => null });
const panel = async () => defineComponent({ name: 'PANEL', render: () => null });

describe('route table', () => {
  it('every route the subsystems register, in path order, each with its controller', async () => {
    const named = await Promise.all(
      ROUTE_TABLE.routes.map(async ({ path, screen: load }) => [path, ((await load()) as { name?: string }).name]),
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
    expect(((await ROUTE_TABLE.sidePanel?.()) as { name?: string } | undefined)?.name).toBe('KOV_VARER_SIDERBAR');
  });

  it('an address no route names goes to the home screen', () => {
    expect(routeRecords().at(-1)).toEqual({ path: '/:unknown(.*)*', redirect: '/' });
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
