import type { LocationQuery, RouteLocationNormalized, Router } from 'vue-router';
import { reportError } from './errors.ts';
import type { RouteService } from './services.ts';

/** A change of the query alone keeps the screen and is no new entry. */
export function isNewEntry(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  return to.path !== from.path || from.matched.length === 0;
}

function firstValues(query: LocationQuery): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    values[name] = first ?? '';
  }
  return values;
}

/** The route as screens see it, over the app's router. */
export function routeService(router: Router): RouteService {
  // The app's own navigations mark themselves; any other entry (the start, a reload, the
  // browser's Back or Forward) comes from the browser's history.
  let navigatingByApp = false;
  let enteredByApp = false;
  router.afterEach((to, from, failure) => {
    const byApp = navigatingByApp;
    navigatingByApp = false;
    if (!failure && isNewEntry(to, from)) enteredByApp = byApp;
  });
  return {
    get path() {
      return router.currentRoute.value.path;
    },
    get query() {
      return firstValues(router.currentRoute.value.query);
    },
    get fullPath() {
      return router.currentRoute.value.fullPath;
    },
    resolve: (address) => router.resolve(address),
    get enteredByApp() {
      return enteredByApp;
    },
    go(path) {
      navigatingByApp = true;
      router.push(path).catch(reportError);
    },
    replace(path) {
      navigatingByApp = true;
      router.replace(path).catch(reportError);
    },
  };
}
