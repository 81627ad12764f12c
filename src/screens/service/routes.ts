import { defineScreen, type Registration } from '../../core/screen.ts';
import { headerOnlyScreen } from '../../core/shell/placeholder.ts';

export default {
  routes: [
    {
      path: '/VARER_11',
      screen: defineScreen('KOV_VARER_11', () => import('./Workspace.vue'), () => import('./workspace.ts').then((m) => m.F_KOV_VARER_11_CTRL)),
    },
    {
      path: '/VARER_12',
      screen: defineScreen('KOV_VARER_12', () => import('./Search.vue'), () => import('./search.ts').then((m) => m.F_KOV_VARER_12_CTRL)),
    },
    { path: '/VARER_13', screen: headerOnlyScreen('KOV_VARER_13', '') },
    { path: '/VARER_25', screen: headerOnlyScreen('KOV_VARER_25', '') },
  ],
} satisfies Registration;
