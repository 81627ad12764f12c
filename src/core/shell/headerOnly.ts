import { viewState, type ScreenFunction } from '../screen.ts';

export interface HeaderOnlyScope {
  title: string;
  /** Back to the home screen. */
  BACK(): void;
}

/** The stand-in for a screen whose content is still to come: its header with a way home. */
export function F_HEADER_ONLY_CTRL(title: string): ScreenFunction<HeaderOnlyScope> {
  return (app) => viewState({ title, BACK: () => app.route.go('/') });
}
