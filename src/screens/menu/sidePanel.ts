import { defineController } from '../../core/screen.ts';
import SideMenu from './SideMenu.vue';
import { F_KOV_VARER_SIDERBAR_CTRL } from './sideMenu.ts';

/** The side menu as the main page's side panel; placed once, its view state lives as long as the app. */
export const SIDE_MENU = defineController('KOV_VARER_SIDERBAR', SideMenu, F_KOV_VARER_SIDERBAR_CTRL);
