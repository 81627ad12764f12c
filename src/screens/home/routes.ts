import { defineScreen, type Registration } from '../../core/screen.ts';

// "/" and "/VARER_02" are the same home screen; each route entry starts it afresh.
const home = defineScreen('KOV_VARER_02', () => import('./Home.vue'), () => import('./home.ts').then((m) => m.F_KOV_VARER_02_CTRL));

export default {
  routes: [
    { path: '/', screen: home },
    { path: '/VARER_02', screen: home },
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
