import { reportError } from './errors.ts';
import { createApp, h } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import MainPage from './shell/MainPage.vue';
import { createMainPage, createPubFuc } from './shell/mainPage.ts';
import { deviceReadyStep } from './shell/deviceReady.ts';
import { ROUTES } from './routes.ts';
import { createChannel } from './channel.ts';
import { createDialogs } from './dialogs.ts';
import { createSpinner } from './spinner.ts';
import { createRootState, TERVO_ONLINE_VERSION } from './state.ts';
import { browserTimers } from './timers.ts';
import { createUiStates } from './uiStates.ts';
import { browserView } from './viewAdapters.ts';
import { lazyFunction } from './lazyFunction.ts';
import { NO_PICK_RETURN } from './pickReturn.ts';
import { APP_SERVICES, type AppServices } from './services.ts';
import { isNewEntry, routeService } from './routeService.ts';
import { browserWhenIdle, createStartSettled } from './startSettled.ts';
import { lazyOverlayHistory, OVERLAY_HISTORY, OVERLAY_MARK } from './overlayHistory.ts';
import { atFirstInteraction } from './platform/webLazy.ts';
import type { Platform } from './platform/types.ts';
import { serviceBase } from '../serviceBase.ts';

/**
 * Wires the services, the main page and the router, then mounts the app. The router, which needs
 * no stored value, is made while the platform still loads them, in time the start would spend waiting.
 */
export async function startApp(loadPlatform: Promise<Platform>, mountPoint: string): Promise<void> {
  const router = createRouter({ history: createWebHistory(), routes: ROUTES.startRecords });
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
  const start = createStartSettled(browserTimers, browserWhenIdle);
  const { F_KOV_AJAX: channel } = createChannel({
    fetch: (input, init) => fetch(input, init),
    timers: browserTimers,
    F_GETURL: () => serviceBase,
    F_SPINNER: spinner.F_SPINNER,
    F_URL_ALERT: dialogs.F_URL_ALERT,
  });
  const F_KOV_AJAX = start.track(channel);
  const route = routeService(router);
  // Only a phone shell starts again after the phone ended it, has push and a hardware back key, so
  // only a shell fetches what comes back then, the push start and the back key's rule.
  const shell = platform.lifecycle.isNative ? await import('./shell/phoneShell.ts') : undefined;
  // The version check runs on entering a screen other than home and when the app comes back; its
  // code is fetched then, or once the start is over, whichever comes first.
  const versionCheck = lazyFunction<[version: number]>(() =>
    import('./version.ts').then((version) => version.createVersionCheck({ ajax: F_KOV_AJAX, dialogs })),
  );
  const app: AppServices = {
    root,
    ajax: F_KOV_AJAX,
    dialogs,
    route,
    timers: browserTimers,
    platform,
    ui: createUiStates(),
    view: browserView,
    onActive_version: versionCheck,
    // Back to the screen of the pick as a return, not as an entry through the app's controls.
    pickReturn: shell?.createPickReturn({ root, platform, route }, (address) => void router.replace(address).catch(reportError)) ?? NO_PICK_RETURN,
  };

  // The start's routes are open to everyone; the gate comes with the routes that declare who may
  // enter, and is in place before they are.
  const addScreenRoutes = ROUTES.install(router, () => import('./routeGate.ts').then((gate) => gate.installRouteGate(router, app)));
  shell?.installResume(router, app);
  const page = createMainPage(app);
  page.prepareFirstFrame(router.options.history.location.split(/[?#]/, 1)[0] ?? '/');
  router.afterEach((to, from, failure) => {
    if (!failure && isNewEntry(to, from)) page.onRouteChanged(to.path);
  });
  createPubFuc(platform.lifecycle, () => shell?.onBackKey(app, router.currentRoute.value.fullPath)).deviceReady(() => {
    deviceReadyStep(app, shell?.startPush);
  });

  // Once the start is over: what must be at hand offline is fetched, and in a plain browser the
  // offline shell is registered (only in the build, which writes its service worker).
  start.whenOver(() => platform.prefetch());
  start.whenOver(versionCheck.load);
  // The screens' routes are in before the user can ask for a screen: at the first tap or key, or
  // once the start is over.
  const addRoutesAhead = (): void => void addScreenRoutes().catch(reportError);
  start.whenOver(addRoutesAhead);
  atFirstInteraction(addRoutesAhead);
  if (import.meta.env.PROD && !platform.lifecycle.isNative) {
    start.whenOver(() => void import('./offlineShell.ts').then((offline) => offline.registerOfflineShell(navigator.serviceWorker), reportError));
  }

  const vueApp = createApp({ render: () => h(MainPage, { page, overlay: spinner.state, start }) }).provide(APP_SERVICES, app);
  // In a plain browser, Back closes what is open over a screen; the phone's back key keeps its own rules.
  if (!platform.lifecycle.isNative) {
    const overlays = lazyOverlayHistory(() => import('./routerHistoryPort.ts').then((port) => port.browserOverlayHistory(router)));
    // Its rules are in before an overlay can open (that takes a tap), and at once after a reload
    // with an overlay open, whose entry is passed over.
    atFirstInteraction(overlays.load);
    start.whenOver(overlays.load);
    if (window.history.state?.[OVERLAY_MARK] !== undefined) overlays.load();
    vueApp.provide(OVERLAY_HISTORY, overlays);
  }
  vueApp.use(router).mount(mountPoint);
}
