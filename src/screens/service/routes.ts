import { defineScreen, type Registration } from '../../core/screen.ts';

export default {
  routes: [
    {
      path: '/VARER_11',
      meta: { signIn: true },
      screen: defineScreen('KOV_VARER_11', () => import('./Workspace.vue'), () => import('./workspace.ts').then((m) => m.F_KOV_VARER_11_CTRL)),
    },
    {
      path: '/VARER_12',
      meta: { signIn: true },
      screen: defineScreen('KOV_VARER_12', () => import('./Search.vue'), () => import('./search.ts').then((m) => m.F_KOV_VARER_12_CTRL)),
    },
    {
      path: '/VARER_13',
      screen: defineScreen(
        'KOV_VARER_13',
        () => import('./StandaloneDetail.vue'),
        () => import('./standaloneDetail.ts').then((m) => m.F_KOV_VARER_13_CTRL),
      ),
    },
    {
      path: '/VARER_25',
      screen: defineScreen(
        'KOV_VARER_25',
        () => import('./StandaloneConversation.vue'),
        () => import('./standaloneConversation.ts').then((m) => m.F_KOV_VARER_25_CTRL),
      ),
    },
  ],
} satisfies Registration;
