import { defineScreen, type Registration } from '../../core/screen.ts';

export default {
  routes: [
    {
      path: '/VARER_10',
      meta: { signIn: true },
      screen: defineScreen('KOV_VARER_10', () => import('./Feedback.vue'), () => import('./feedback.ts').then((m) => m.F_KOV_VARER_10_CTRL)),
    },
  ],
} satisfies Registration;
