import type { RouteRecordRaw } from 'vue-router';
import type { ScreenRoute } from './screen.ts';

/** The router's records of screen routes. */
export const recordsOf = (routes: readonly ScreenRoute[]): RouteRecordRaw[] =>
  routes.map(({ path, screen, meta }) => ({ path, component: screen, meta: meta ?? {} }));
