import { defineScreen, type ScreenLoader } from '../screen.ts';

/** A screen whose content is still to come: its header with its title and a way home. */
export function headerOnlyScreen(name: string, title: string): ScreenLoader {
  return defineScreen(
    name,
    () => import('./HeaderOnly.vue'),
    () => import('./headerOnly.ts').then((module) => module.F_HEADER_ONLY_CTRL(title)),
  );
}
