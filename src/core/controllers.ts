/*
 * Maps screen names to loaders that import a screen's code when they are called. A loader waits
 * for the template and the controller function together, then hands both to defineController.
 * Screens with their own files and screens that share the plain header differ only in which helper
 * builds their loader.
 */
import type { Component } from 'vue';
import { defineController, type ScreenFunction } from './screen.ts';

/** Every screen's controller by name, each loaded with its template and per-screen function on first entry. */
export type ControllerName =
  | 'KOV_VARER_02' | 'KOV_VARER_03' | 'KOV_VARER_06' | 'KOV_VARER_07' | 'KOV_VARER_08'
  | 'KOV_VARER_09' | 'KOV_VARER_10' | 'KOV_VARER_11' | 'KOV_VARER_12' | 'KOV_VARER_13'
  | 'KOV_VARER_15' | 'KOV_VARER_25';

/**
 * Nothing here catches a failed import, so the promise rejects and the caller has to deal with it.
 */
type ControllerLoader = () => Promise<Component>;

/** A screen whose own content is still to come shows only its header with its title. */
const headerOnly = (title: string): ControllerLoader => async () => {
  const [{ default: template }, { F_HEADER_ONLY_CTRL }] = await Promise.all([
    import('./shell/HeaderOnly.vue'),
    import('./shell/headerOnly.ts'),
  ]);
  // These screens share the name HEADER_ONLY instead of their own. The title is bound here by
  // calling F_HEADER_ONLY_CTRL, whereas screen passes its imported function on uncalled.
  return defineController('HEADER_ONLY', template, F_HEADER_ONLY_CTRL(title));
};

/** A built screen: its template and its per-screen function, loaded together. */
function screen<Scope extends object>(
  name: ControllerName,
  template: () => Promise<{ default: Component }>,
  screenFunction: () => Promise<ScreenFunction<Scope>>,
): ControllerLoader {
  // Both arguments are functions so that no import starts before the loader runs; passing the
  // promises themselves would load all the built screens as soon as the map is created.
  return async () => {
    const [{ default: loaded }, run] = await Promise.all([template(), screenFunction()]);
    return defineController(name, loaded, run);
  };
}

/**
 * The Record type demands an entry for each ControllerName. The name given to screen has to repeat
 * its key by hand, because the types accept any other ControllerName there.
 */
export const controllers: Readonly<Record<ControllerName, ControllerLoader>> = {
  KOV_VARER_02: screen(
    'KOV_VARER_02',
    () => import('../screens/home/Home.vue'),
    async () => (await import('../screens/home/home.ts')).F_KOV_VARER_02_CTRL,
  ),
  KOV_VARER_03: screen(
    'KOV_VARER_03',
    () => import('../screens/home/StandaloneBulletin.vue'),
    async () => (await import('../screens/home/standaloneBulletin.ts')).F_KOV_VARER_03_CTRL,
  ),
  KOV_VARER_06: screen(
    'KOV_VARER_06',
    () => import('../screens/account/Login.vue'),
    async () => (await import('../screens/account/login.ts')).F_KOV_VARER_06_CTRL,
  ),
  KOV_VARER_07: screen(
    'KOV_VARER_07',
    () => import('../screens/account/PasswordChange.vue'),
    async () => (await import('../screens/account/passwordChange.ts')).F_KOV_VARER_07_CTRL,
  ),
  KOV_VARER_08: screen(
    'KOV_VARER_08',
    () => import('../screens/account/SubAccounts.vue'),
    async () => (await import('../screens/account/subAccounts.ts')).F_KOV_VARER_08_CTRL,
  ),
  KOV_VARER_09: screen(
    'KOV_VARER_09',
    () => import('../screens/account/NewSubAccount.vue'),
    async () => (await import('../screens/account/newSubAccount.ts')).F_KOV_VARER_09_CTRL,
  ),
  KOV_VARER_10: screen(
    'KOV_VARER_10',
    () => import('../screens/feedback/Feedback.vue'),
    async () => (await import('../screens/feedback/feedback.ts')).F_KOV_VARER_10_CTRL,
  ),
  KOV_VARER_11: headerOnly('客戶服務'),
  KOV_VARER_12: headerOnly('篩選'),
  KOV_VARER_13: headerOnly(''),
  KOV_VARER_15: headerOnly('線上學習'),
  KOV_VARER_25: headerOnly(''),
};
