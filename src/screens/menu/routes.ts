import type { Registration } from '../../core/screen.ts';

/**
 * The side menu fills the main page's side panel. It is loaded when the user first taps or types,
 * or when the panel opens, not with the home screen's first file.
 */
export default { sidePanel: () => import('./sidePanel.ts').then((module) => module.SIDE_MENU) } satisfies Registration;
