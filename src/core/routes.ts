import { defineComponent, type Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { PENDING_ROUTE } from './pendingRoute.ts';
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

const recordsOf = (routes: readonly ScreenRoute[]): RouteRecordRaw[] =>
  routes.map(({ path, screen, meta }) => ({ path, component: screen, meta: meta ?? {} }));

/** Every route of the table, and the redirect of an address no route names to the home screen. */
export function routeRecords(table: RouteTable): RouteRecordRaw[] {
  return [
    ...recordsOf(table.routes),
    // An address no route names (a banner may link anywhere) shows the home screen.
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}

/**
 * The routes of the start, in the app's first file, and every other one, fetched once as a file of
 * its own: after the start, at the user's first tap or key, or as soon as an address needs it.
 */
export interface RouteTables {
  /** The start's routes, and the stand-in that takes every other address until the rest are in. */
  readonly startRecords: RouteRecordRaw[];
  /** Loads the side panel's content, when the start's registrations name one. */
  readonly sidePanel: RouteTable['sidePanel'];
  /** The whole table; fetched once, and again after a failed fetch. */
  table(): Promise<RouteTable>;
  /**
   * Lets the router add the rest of the routes once they are in: a navigation to an address the
   * start's routes do not name waits for them, and then goes where they lead. `alongside` is what
   * must be in place before they are added (the gate that judges their access), fetched with them,
   * once. Returns the way to fetch and add them ahead of need.
   */
  install(router: Router, alongside?: () => Promise<void>): () => Promise<void>;
}

/** Takes no part in a navigation that completes: a navigation to it always goes on elsewhere. */
const PENDING_VIEW = defineComponent({ name: 'RoutesPending', render: () => null });

export function routeTables(start: readonly Registration[], fetchRest: () => Promise<readonly Registration[]>): RouteTables {
  const startTable = collectRegistrations(start);
  let whole: Promise<RouteTable> | undefined;
  const table = (): Promise<RouteTable> =>
    (whole ??= fetchRest().then(
      (rest) => collectRegistrations([...start, ...rest]),
      (error: unknown) => {
        whole = undefined;
        throw error;
      },
    ));
  return {
    startRecords: [...recordsOf(startTable.routes), { path: '/:pending(.*)*', name: PENDING_ROUTE, component: PENDING_VIEW }],
    sidePanel: startTable.sidePanel,
    table,
    install(router, alongside = async () => {}) {
      let inPlace: Promise<void> | undefined;
      const placed = (): Promise<void> =>
        (inPlace ??= alongside().catch((error: unknown) => {
          inPlace = undefined;
          throw error;
        }));
      const complete = async (): Promise<void> => {
        const [all] = await Promise.all([table(), placed()]);
        if (!router.hasRoute(PENDING_ROUTE)) return;
        const started = new Set(startTable.routes.map(({ path }) => path));
        for (const record of routeRecords(all)) if (!started.has(record.path)) router.addRoute(record);
        router.removeRoute(PENDING_ROUTE);
      };
      // Before every other guard, so that they judge the route the address names.
      router.beforeEach(async (to) => {
        if (to.name !== PENDING_ROUTE) return true;
        await complete();
        return to.fullPath;
      });
      return complete;
    },
  };
}

/**
 * The registrations of the start: `screens/<subsystem>/start.ts`, of the subsystem that draws "/"
 * and of the one that fills the side panel.
 */
const START_REGISTRATIONS = Object.values(import.meta.glob<Registration>('../screens/*/start.ts', { eager: true, import: 'default' }));

/** The app's routes: the start's, and every `screens/<subsystem>/routes.ts`, fetched in one file. */
export const ROUTES: RouteTables = routeTables(START_REGISTRATIONS, () =>
  import('./screenRegistrations.ts').then((module) => module.SCREEN_REGISTRATIONS),
);
