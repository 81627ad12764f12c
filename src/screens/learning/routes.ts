import { defineScreen, type Registration } from '../../core/screen.ts';

export default {
  routes: [
    {
      path: '/VARER_15',
      meta: { signIn: true },
      screen: defineScreen('KOV_VARER_15', () => import('./Learning.vue'), () => import('./learning.ts').then((m) => m.F_KOV_VARER_15_CTRL)),
    },
  ],
} satisfies Registration;
