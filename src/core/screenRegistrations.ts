import { collectRegistrations, type RouteTable } from './routeTable.ts';
import type { Registration } from './screen.ts';

/**
 * Every `screens/<subsystem>/routes.ts`: each names its screens, which load only when entered, and
 * one fills the side panel. A file of its own, fetched after the start or when an address needs it.
 */
export const SCREEN_REGISTRATIONS: readonly Registration[] = Object.values(
  import.meta.glob<Registration>('../screens/*/routes.ts', { eager: true, import: 'default' }),
);

/** The whole route table: the start's registrations and these, checked and in path order. */
export function screenTable(start: readonly Registration[]): RouteTable {
  return collectRegistrations([...start, ...SCREEN_REGISTRATIONS]);
}
