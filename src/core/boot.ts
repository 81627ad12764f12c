import { reportError } from './errors.ts';
import { createApp, h } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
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
import { NO_PICK_RETURN } from './pickReturn.ts';
import { APP_SERVICES, type AppServices } from './services.ts';
import { isNewEntry, routeService } from './routeService.ts';
import type { Platform } from './platform/types.ts';
import { settings } from '../settings.ts';

/** Wires the services, the main page and the router, then mounts the app. */
export async function startApp(platform: Platform, mountPoint: string): Promise<void> {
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
  const router = createRouter({ history: createWebHistory(), routes: routeRecords() });
  const route = routeService(router);
  // Only a phone shell starts again after the phone ended it, so only a shell fetches what comes back then.
  const shell = platform.lifecycle.isNative ? await import('./shellReturns.ts') : undefined;
  const app: AppServices = {
    root,
    ajax: F_KOV_AJAX,
    dialogs,
    route,
    timers: browserTimers,
    platform,
    settings,
    ui: createUiStates(),
    view: browserView,
    onActive_version: createVersionCheck({ ajax: F_KOV_AJAX, dialogs, updatePageUrl: settings.updatePageUrl }),
    // Back to the screen of the pick as a return, not as an entry through the app's controls.
    pickReturn: shell?.createPickReturn({ root, platform, route }, (address) => void router.replace(address).catch(reportError)) ?? NO_PICK_RETURN,
  };

  installRouteGate(router, app);
  shell?.installResume(router, app);
  const page = createMainPage(app);
  router.afterEach((to, from, failure) => {
    if (!failure && isNewEntry(to, from)) page.onRouteChanged(to.path);
  });
  createPubFuc(platform.lifecycle, () => page.onBackKey(router.currentRoute.value.fullPath)).deviceReady(() => {
    deviceReadyStep(app);
  });

  createApp({ render: () => h(MainPage, { page, overlay: spinner.state }) })
    .provide(APP_SERVICES, app)
    .use(router)
    .mount(mountPoint);
}
