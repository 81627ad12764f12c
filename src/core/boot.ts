import { reportError } from './errors.ts';
import { createApp, h } from 'vue';
import { createRouter, createWebHistory, type LocationQuery, type Router } from 'vue-router';
import MainPage from './shell/MainPage.vue';
import { createMainPage, createPubFuc } from './shell/mainPage.ts';
import { deviceReadyStep } from './shell/deviceReady.ts';
import { installRouteGate } from './routeGate.ts';
import { routeRecords } from './routes.ts';
import { createChannel } from './channel.ts';
import { createDialogs } from './dialogs.ts';
import { createSpinner } from './spinner.ts';
import { createRootState } from './state.ts';
import { browserTimers } from './timers.ts';
import { createUiStates } from './uiStates.ts';
import { browserView } from './viewAdapters.ts';
import { createVersionCheck, TERVO_ONLINE_VERSION } from './version.ts';
import { APP_SERVICES, type AppServices, type RouteService } from './services.ts';
import type { Platform } from './platform/types.ts';
import { settings } from '../settings.ts';

function firstValues(query: LocationQuery): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    values[name] = first ?? '';
  }
  return values;
}

function routeService(router: Router): RouteService {
  return {
    get path() {
      return router.currentRoute.value.path;
    },
    get query() {
      return firstValues(router.currentRoute.value.query);
    },
    go(path) {
      router.push(path).catch(reportError);
    },
    replace(path) {
      router.replace(path).catch(reportError);
    },
  };
}

/**
 * Wires the services, the main page and the router, then mounts the app. The router, which needs
 * no stored value, is made while the platform still loads them, in time the start would spend waiting.
 */
export async function startApp(loadPlatform: Promise<Platform>, mountPoint: string): Promise<void> {
  const router = createRouter({ history: createWebHistory(), routes: routeRecords() });
  const platform = await loadPlatform;
  const root = createRootState();
  // The module's run step: the app's version.
  root.TERVO_ONLINE_VERSION = TERVO_ONLINE_VERSION;

  const spinner = createSpinner(browserTimers);
  const dialogs = createDialogs({
    dialogs: platform.dialogs,
    ready: () => platform.lifecycle.ready(),
    openExternal: (url) => platform.openExternal(url),
  });
  const { F_KOV_AJAX } = createChannel({
    fetch: (input, init) => fetch(input, init),
    timers: browserTimers,
    F_GETURL: () => settings.serviceBase,
    F_SPINNER: spinner.F_SPINNER,
    F_URL_ALERT: dialogs.F_URL_ALERT,
  });
  const app: AppServices = {
    root,
    ajax: F_KOV_AJAX,
    dialogs,
    route: routeService(router),
    timers: browserTimers,
    platform,
    settings,
    ui: createUiStates(),
    view: browserView,
    onActive_version: createVersionCheck({ ajax: F_KOV_AJAX, dialogs, updatePageUrl: settings.updatePageUrl }),
  };

  installRouteGate(router, app);
  const page = createMainPage(app);
  page.prepareFirstFrame(router.options.history.location.split(/[?#]/, 1)[0] ?? '/');
  router.afterEach((to, from, failure) => {
    // A change of the query alone keeps the screen and is no new entry.
    if (failure || (to.path === from.path && from.matched.length > 0)) return;
    page.onRouteChanged(to.path);
  });
  createPubFuc(platform.lifecycle, () => page.onBackKey(router.currentRoute.value.fullPath)).deviceReady(() => {
    deviceReadyStep(app);
  });

  createApp({ render: () => h(MainPage, { page, overlay: spinner.state }) })
    .provide(APP_SERVICES, app)
    .use(router)
    .mount(mountPoint);
}
