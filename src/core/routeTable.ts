import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { recordsOf } from './routeRecords.ts';
import type { Registration, ScreenRoute } from './screen.ts';

/** The routes of every subsystem, in path order ("/" first), and the side panel's content. */
export interface RouteTable {
  routes: ScreenRoute[];
  sidePanel: (() => Promise<Component>) | undefined;
  /** The router's records: every route, and the redirect of an address no route names to the home screen. */
  records: RouteRecordRaw[];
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
  routes.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return {
    routes,
    sidePanel: panels[0],
    // An address no route names (a banner may link anywhere) shows the home screen.
    records: [...recordsOf(routes), { path: '/:unknown(.*)*', redirect: '/' }],
  };
}
