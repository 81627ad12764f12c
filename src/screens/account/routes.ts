/*
 * Registers the four account screens, tying each path to a screen name, a view and a controller.
 * Views and controllers are imported inside functions, so loading this table loads none of them.
 * The login has no `meta`; the others are marked `signIn`, and the two sub-account screens
 * `adminOnly` as well.
 */
import { defineScreen, type Registration } from '../../core/screen.ts';

export default {
  routes: [
    {
      path: '/VARER_06',
      screen: defineScreen('KOV_VARER_06', () => import('./Login.vue'), () => import('./login.ts').then((m) => m.F_KOV_VARER_06_CTRL)),
    },
    {
      path: '/VARER_07',
      meta: { signIn: true },
      screen: defineScreen(
        'KOV_VARER_07',
        () => import('./PasswordChange.vue'),
        () => import('./passwordChange.ts').then((m) => m.F_KOV_VARER_07_CTRL),
      ),
    },
    {
      path: '/VARER_08',
      meta: { signIn: true, adminOnly: true },
      screen: defineScreen('KOV_VARER_08', () => import('./SubAccounts.vue'), () => import('./subAccounts.ts').then((m) => m.F_KOV_VARER_08_CTRL)),
    },
    {
      path: '/VARER_09',
      meta: { signIn: true, adminOnly: true },
      screen: defineScreen(
        'KOV_VARER_09',
        () => import('./NewSubAccount.vue'),
        () => import('./newSubAccount.ts').then((m) => m.F_KOV_VARER_09_CTRL),
      ),
    },
  ],
} satisfies Registration;
