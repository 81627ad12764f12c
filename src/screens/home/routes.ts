import { defineScreen, type Registration } from '../../core/screen.ts';

// The home screen's own routes are in start.ts, with the app's first file.
export default {
  routes: [
    {
      path: '/VARER_03',
      screen: defineScreen(
        'KOV_VARER_03',
        () => import('./StandaloneBulletin.vue'),
        () => import('./standaloneBulletin.ts').then((m) => m.F_KOV_VARER_03_CTRL),
      ),
    },
  ],
} satisfies Registration;
