import { defineComponent } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { onceUntilFailed } from './onceUntilFailed.ts';
import { PENDING_ROUTE } from './pendingRoute.ts';
import { recordsOf } from './routeRecords.ts';
import type { RouteTable } from './routeTable.ts';
import type { Registration } from './screen.ts';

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

/**
 * `fetchTable` fetches the whole table, the start's registrations joined with every other one (and
 * checked and ordered as it is joined, by `collectRegistrations` of routeTable.ts, which comes with
 * it); until then the start's routes are taken as their registrations name them.
 */
export function routeTables(start: readonly Registration[], fetchTable: () => Promise<RouteTable>): RouteTables {
  const startRoutes = start.flatMap((registration) => registration.routes ?? []);
  const table = onceUntilFailed(fetchTable);
  return {
    startRecords: [...recordsOf(startRoutes), { path: '/:pending(.*)*', name: PENDING_ROUTE, component: PENDING_VIEW }],
    sidePanel: start.find((registration) => registration.sidePanel)?.sidePanel,
    table,
    install(router, alongside = async () => {}) {
      const placed = onceUntilFailed(alongside);
      const complete = async (): Promise<void> => {
        const [all] = await Promise.all([table(), placed()]);
        if (!router.hasRoute(PENDING_ROUTE)) return;
        const started = new Set(startRoutes.map(({ path }) => path));
        for (const record of all.records) if (!started.has(record.path)) router.addRoute(record);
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
  import('./screenRegistrations.ts').then((module) => module.screenTable(START_REGISTRATIONS)),
);
