import type { Registration } from '../../core/screen.ts';

/**
 * The side menu fills the main page's side panel. Its loader is registered with the start, so the
 * panel's one file is all that is fetched when the user first taps or types, when the panel opens
 * or once the start is over; it is not in the home screen's first file.
 */
export default { sidePanel: () => import('./sidePanel.ts').then((module) => module.SIDE_MENU) } satisfies Registration;
