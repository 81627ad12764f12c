import type { RouteRecordRaw } from 'vue-router';
import { controllers, type ControllerName } from './controllers.ts';

/** Each route and the screen controller that draws it. */
export const ROUTE_TABLE: ReadonlyArray<{ path: string; controller: ControllerName }> = [
  { path: '/', controller: 'KOV_VARER_02' },
  { path: '/VARER_02', controller: 'KOV_VARER_02' },
  { path: '/VARER_03', controller: 'KOV_VARER_03' },
  { path: '/VARER_06', controller: 'KOV_VARER_06' },
  { path: '/VARER_07', controller: 'KOV_VARER_07' },
  { path: '/VARER_08', controller: 'KOV_VARER_08' },
  { path: '/VARER_09', controller: 'KOV_VARER_09' },
  { path: '/VARER_10', controller: 'KOV_VARER_10' },
  { path: '/VARER_11', controller: 'KOV_VARER_11' },
  { path: '/VARER_12', controller: 'KOV_VARER_12' },
  { path: '/VARER_13', controller: 'KOV_VARER_13' },
  { path: '/VARER_15', controller: 'KOV_VARER_15' },
  { path: '/VARER_25', controller: 'KOV_VARER_25' },
];

export function routeRecords(): RouteRecordRaw[] {
  return [
    ...ROUTE_TABLE.map(({ path, controller }) => ({ path, component: controllers[controller] })),
    // An address no route names (a banner may link anywhere) shows the home screen.
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}
