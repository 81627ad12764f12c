import { defineScreen, type Registration } from '../../core/screen.ts';
import Home from './Home.vue';
import { F_KOV_VARER_02_CTRL } from './home.ts';

// "/" and "/VARER_02" are the same home screen; each route entry starts it afresh. It is the start
// screen, so it comes with the app's first file instead of a second download after it.
const home = defineScreen('KOV_VARER_02', async () => ({ default: Home }), async () => F_KOV_VARER_02_CTRL);

export default {
  routes: [
    { path: '/', screen: home },
    { path: '/VARER_02', screen: home },
  ],
} satisfies Registration;
