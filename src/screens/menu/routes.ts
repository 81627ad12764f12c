import { defineController, type Registration } from '../../core/screen.ts';
import SideMenu from './SideMenu.vue';
import { F_KOV_VARER_SIDERBAR_CTRL } from './sideMenu.ts';

/**
 * The side menu fills the main page's side panel. It is placed once at start-up, before the first
 * screen, so it is loaded with the main page and its view state lives as long as the app.
 */
export const SIDE_MENU = defineController('KOV_VARER_SIDERBAR', SideMenu, F_KOV_VARER_SIDERBAR_CTRL);

export default { sidePanel: SIDE_MENU } satisfies Registration;
