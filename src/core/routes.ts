import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import type { Registration, ScreenRoute } from './screen.ts';

/** The routes of every subsystem, in path order ("/" first), and the side panel's content. */
export interface RouteTable {
  routes: ScreenRoute[];
  sidePanel: (() => Promise<Component>) | undefined;
}

/** Joins the subsystems' registrations; a path named twice or a second side panel is a mistake of the build. */
export function collectRegistrations(registrations: readonly Registration[]): RouteTable {
  const routes = registrations.flatMap((registration) => registration.routes ?? []);
  const paths = new Set<string>();
  for (const { path } of routes) {
    if (paths.has(path)) throw new Error(`The route ${path} is registered twice`);
    paths.add(path);
  }
  const panels = registrations.flatMap((registration) => (registration.sidePanel ? [registration.sidePanel] : []));
  if (panels.length > 1) throw new Error('Only one subsystem may fill the side panel');
  return {
    routes: routes.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)),
    sidePanel: panels[0],
  };
}

/** Every `screens/<subsystem>/routes.ts`; each names its screens and loads them only when entered. */
export const ROUTE_TABLE: RouteTable = collectRegistrations(
  Object.values(import.meta.glob<Registration>('../screens/*/routes.ts', { eager: true, import: 'default' })),
);

export function routeRecords(table: RouteTable = ROUTE_TABLE): RouteRecordRaw[] {
  return [
    ...table.routes.map(({ path, screen, meta }) => ({ path, component: screen, meta: meta ?? {} })),
    // An address no route names (a banner may link anywhere) shows the home screen.
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}
