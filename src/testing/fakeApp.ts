import { fakeAjax } from './fakeAjax.ts';
import { fakeDialogs } from './fakeDialogs.ts';
import { fakePlatform } from './fakePlatform.ts';
import { FakeTimers } from './fakeTimers.ts';
import type { AppServices, ResolvedAddress } from '../core/services.ts';
import type { KeyValueStorage } from '../core/platform/types.ts';
import { rebuildUserRecord } from '../core/session.ts';
import { storeSignIn } from '../core/sessionChanges.ts';
import { createRootState } from '../core/state.ts';
import { createPickReturn } from '../core/shellReturns.ts';
import { createUiStates } from '../core/uiStates.ts';
import type { ViewAdapters } from '../core/viewAdapters.ts';

/** App services made of fakes, for running a per-screen function without a DOM. */
export function fakeApp(
  options: {
    path?: string;
    query?: Record<string, string>;
    enteredByApp?: boolean;
    isNative?: boolean;
    plainConfirmAnswer?: boolean;
    /** The stored values of a phone used before, as after a reload or a restart. */
    storage?: KeyValueStorage;
  } = {},
) {
  const channel = fakeAjax();
  const dialogs = fakeDialogs();
  const phone = fakePlatform(options);
  const timers = new FakeTimers();
  const versionChecks: number[] = [];
  const route = {
    path: options.path ?? '/',
    query: options.query ?? {},
    /** Screens are entered through the app's controls unless a test restores one (a reload, Back). */
    enteredByApp: options.enteredByApp ?? true,
    visited: [] as string[],
    /** The paths entered in place of the current history entry. */
    replaced: [] as string[],
    get fullPath(): string {
      const query = new URLSearchParams(this.query).toString();
      return query === '' ? this.path : `${this.path}?${query}`;
    },
    // The route table's own check is the router's; here every address resolves to a screen.
    resolve: (address: string): ResolvedAddress => ({ fullPath: address, matched: [{ redirect: undefined, name: undefined }] }),
    go(path: string) {
      this.visited.push(path);
      this.path = path;
    },
    replace(path: string) {
      this.replaced.push(path);
      this.path = path;
    },
  };
  const view = {
    width: 375,
    height: 667,
    heights: {} as Record<string, number>,
    resizeHandlers: [] as Array<() => void>,
    rendered: [] as Array<() => void>,
    /** Changes the window size as turning the phone does. */
    resize(width: number, height: number) {
      this.width = width;
      this.height = height;
      this.resizeHandlers.forEach((handler) => handler());
    },
    /** Runs what waited for the view to be drawn. */
    render() {
      this.rendered.splice(0).forEach((handler) => handler());
    },
  };
  const viewAdapters: ViewAdapters = {
    windowWidth: () => view.width,
    windowHeight: () => view.height,
    onResize: (handler) => {
      view.resizeHandlers.push(handler);
      return () => { view.resizeHandlers = view.resizeHandlers.filter((h) => h !== handler); };
    },
    drawnHeight: (id) => view.heights[id],
    afterRender: (handler) => { view.rendered.push(handler); },
    focusScreenTitle: () => {},
  };
  const root = createRootState();
  root.TERVO_ONLINE_VERSION = 1.01;
  const app: AppServices = {
    root,
    ajax: channel.ajax,
    dialogs: dialogs.dialogs,
    route,
    timers,
    platform: phone.platform,
    ui: createUiStates(),
    view: viewAdapters,
    onActive_version: (version) => { versionChecks.push(version); },
    pickReturn: createPickReturn({ root, platform: phone.platform, route }, (address) => route.replace(address)),
  };
  return { app, requests: channel.requests, shown: dialogs.shown, phone, timers, route, versionChecks, view };
}

/** Leaves a sign-in stored as an accepted login does and rebuilds the record from it, as the home screen would. */
export function storeSignedIn(app: AppServices, account: string, password: string, rowsText: string): void {
  storeSignIn(app, rowsText, account, password);
  rebuildUserRecord(app);
}
