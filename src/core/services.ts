import { inject, type InjectionKey } from 'vue';
import type { RouteRecordNormalized } from 'vue-router';
import type { Ajax } from './channel.ts';
import type { AppDialogs } from './dialogs.ts';
import type { PickReturn } from './pickReturn.ts';
import type { Platform } from './platform/types.ts';
import type { RootState } from './state.ts';
import type { Timers } from './timers.ts';
import type { UiStates } from './uiStates.ts';
import type { ViewAdapters } from './viewAdapters.ts';

/** An address as the router resolves it: as it writes it, and the routes that take it. */
export interface ResolvedAddress {
  fullPath: string;
  matched: readonly Pick<RouteRecordNormalized, 'redirect' | 'name'>[];
}

/** The current route as a screen sees it, and the way to change screen. */
export interface RouteService {
  readonly path: string;
  /** The query part of the address; a repeated name gives its first value. */
  readonly query: Readonly<Record<string, string>>;
  /** The current address: the path with its query. */
  readonly fullPath: string;
  /**
   * The route an address leads to, as the router resolves it (throws for an address it cannot
   * read); `ownAddressOf` (signInReturn.ts) tells from it whether one of the app's screens draws it.
   */
  resolve(address: string): ResolvedAddress;
  /**
   * The screen shown was entered through the app's own controls (`go`, `replace`): the side menu,
   * a back arrow, a button. False for a start, a reload and the browser's Back or Forward, after
   * which a screen brings back what the user had typed.
   */
  readonly enteredByApp: boolean;
  go(path: string): void;
  /** Changes screen in place of the current history entry, so Back does not return to it. */
  replace(path: string): void;
}

/** Everything a per-screen function may reach; tests hand in fakes. */
export interface AppServices {
  root: RootState;
  ajax: Ajax;
  dialogs: AppDialogs;
  route: RouteService;
  timers: Timers;
  platform: Platform;
  ui: UiStates;
  /** Window size and measurements of what a screen has drawn. */
  view: ViewAdapters;
  /** The version check, with the version to compare. */
  onActive_version: (version: number) => void;
  /** A picture handed back at a start after the phone ended the app while the picker was open. */
  pickReturn: PickReturn;
}

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('AppServices');

/** The app services, inside any component of the app. */
export function useApp(): AppServices {
  const app = inject(APP_SERVICES);
  if (!app) throw new Error('The app services are provided only inside the app');
  return app;
}
