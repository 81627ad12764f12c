import { reactive, watch } from 'vue';
import type { AppServices } from '../services.ts';
import type { Lifecycle } from '../platform/types.ts';
import { APP_NAME } from '../state.ts';

/** The home screen's two routes; every other route draws its own header. */
export const HOME_PATHS: readonly string[] = ['/', '/VARER_02'];

/** The main page's own view state. */
export interface MainPageScope {
  /** "Y" from the first entry of a non-home route on; never set back. */
  isFromOther: 'N' | 'Y';
  /** Mirrors the side menu state "uiSidebarRight". */
  showmenu: boolean;
}

export interface MainPage {
  scope: MainPageScope;
  /**
   * Lays out the first frame for the address the app opens at, before its route has resolved:
   * the bar only on the home routes, so that a screen with its own header does not move up by
   * the bar's height when it arrives. No entry: the version check waits for the route.
   */
  prepareFirstFrame(path: string): void;
  /** Run after every completed change of route. */
  onRouteChanged(path: string): void;
  /**
   * Run each time a screen's template has been placed in the view area. A screen entered through
   * the app's own controls gets focus on its title first; the side menu, when it opens then, takes it.
   */
  onViewLoaded(): void;
  /** The navigation bar's side-menu button. */
  toggleSideMenu(): void;
  /** A tap on the dark layer beside the open side menu. */
  closeSideMenu(): void;
}

/**
 * The start-up service: runs the device-ready step once the phone is ready, in a shell after the
 * hardware back key has its handler (`onBackKey` of phoneShell.ts).
 */
export interface PubFuc {
  deviceReady(step: () => void): void;
}

export function createPubFuc(lifecycle: Lifecycle, onBackKey: () => void): PubFuc {
  return {
    deviceReady(step) {
      if (!lifecycle.isNative) {
        step();
        return;
      }
      lifecycle.ready().then(() => {
        lifecycle.onBackButton(onBackKey);
        step();
      });
    },
  };
}

/** KOV_VARER_01: the main page that holds the overlay, the side menu, the bar and the view area. */
export function createMainPage(app: AppServices): MainPage {
  const { root, ui } = app;
  const scope = reactive<MainPageScope>({ isFromOther: 'N', showmenu: false });
  watch(
    () => ui.open.uiSidebarRight,
    (open) => { scope.showmenu = open; },
  );

  return {
    scope,
    prepareFirstFrame(path) {
      root.showNavBar = HOME_PATHS.includes(path);
    },
    onRouteChanged(path) {
      // A phone user expects the side menu to go away once a screen has been chosen.
      ui.turnOff('uiSidebarRight');
      if (HOME_PATHS.includes(path)) {
        root.showNavBar = true;
        root.showsideBar_img = true;
        root.app_name = APP_NAME;
        root.show_back_attr = false;
        return;
      }
      scope.isFromOther = 'Y';
      root.showNavBar = false;
      app.onActive_version(root.TERVO_ONLINE_VERSION);
    },
    onViewLoaded() {
      app.timers.setTimeout(() => {
        // Not at the start, a reload or the browser's Back, where the page keeps its own focus.
        if (app.route.enteredByApp) app.view.focusScreenTitle();
        if (scope.isFromOther === 'Y' && app.route.path === '/') ui.turnOn('uiSidebarRight');
      }, 0);
    },
    toggleSideMenu: () => ui.toggle('uiSidebarRight'),
    closeSideMenu: () => ui.turnOff('uiSidebarRight'),
  };
}
