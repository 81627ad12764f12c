import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import { installRouteGate, MESSAGE_NO_PERMISSION } from './routeGate.ts';
import { ROUTES } from './routes.ts';
import { MESSAGE_SIGN_IN_FIRST } from './session.ts';
import { storeSignIn } from './sessionChanges.ts';
import { fakeApp, storeSignedIn } from '../testing/fakeApp.ts';

const ADMIN_ROWS = '[{"NOT_ERPUSER_TYPE":"ADMIN","USER_DESC":"王大明"}]';
const SUB_ACCOUNT_ROWS = '[{"NOT_ERPUSER_TYPE":"KOVUSER","USER_DESC":"陳怡君"}]';

const blank = defineComponent({ render: () => null });
const TABLE = await ROUTES.table();
const routes: RouteRecordRaw[] = TABLE.routes.map(({ path, meta }) => ({ path, component: blank, meta: meta ?? {} }));

type Who = 'signed out' | 'administrator' | 'sub-account' | 'stored administrator, record not yet rebuilt';

function phone(who: Who) {
  const t = fakeApp();
  if (who === 'administrator') storeSignedIn(t.app, 'DEMO01', 'pw', ADMIN_ROWS);
  if (who === 'sub-account') storeSignedIn(t.app, 'DEMO02', 'pw', SUB_ACCOUNT_ROWS);
  if (who === 'stored administrator, record not yet rebuilt') storeSignIn(t.app, ADMIN_ROWS, 'DEMO01', 'pw');
  const router = createRouter({ history: createMemoryHistory(), routes });
  installRouteGate(router, t.app);
  return { ...t, router };
}

const messages = (shown: ReturnType<typeof fakeApp>['shown']) => shown.flatMap((dialog) => (dialog.kind === 'alert' ? [dialog.message] : []));

describe('the router gate', () => {
  it('declares the side menu gate on the routes it covers', () => {
    const gated = TABLE.routes.filter(({ meta }) => meta?.signIn || meta?.adminOnly).map(({ path, meta }) => [path, meta]);
    expect(gated).toEqual([
      ['/VARER_07', { signIn: true }],
      ['/VARER_08', { signIn: true, adminOnly: true }],
      ['/VARER_09', { signIn: true, adminOnly: true }],
      ['/VARER_10', { signIn: true }],
      ['/VARER_11', { signIn: true }],
      ['/VARER_12', { signIn: true }],
      ['/VARER_15', { signIn: true }],
    ]);
  });

  it.each<[string, Who, string | undefined, string, string[]]>([
    ['an address opened signed out leads to the login screen, which comes back to it', 'signed out', undefined, '/VARER_06', [MESSAGE_SIGN_IN_FIRST]],
    ['Back to a form after the logout stays home', 'signed out', '/VARER_02', '/VARER_02', [MESSAGE_SIGN_IN_FIRST]],
    ['an administrator enters', 'administrator', '/VARER_02', '/VARER_08', []],
    ['a stored sign-in counts before the home screen has rebuilt the record', 'stored administrator, record not yet rebuilt', undefined, '/VARER_10', []],
    ['a sub-account stays where it was', 'sub-account', '/VARER_07', '/VARER_07', [MESSAGE_NO_PERMISSION]],
    ['a sub-account starting at the address goes home', 'sub-account', undefined, '/', [MESSAGE_NO_PERMISSION]],
    ['a sub-account signed in and led on from the login screen goes home, its form spent', 'sub-account', '/VARER_06', '/', [MESSAGE_NO_PERMISSION]],
  ])('%s', async (_case, who, from, ends, told) => {
    const t = phone(who);
    if (from) await t.router.push(from);
    const target = who === 'sub-account' ? '/VARER_09' : who === 'administrator' ? '/VARER_08' : '/VARER_10';
    await t.router.push(target);
    expect(t.router.currentRoute.value.path).toBe(ends);
    expect(messages(t.shown)).toEqual(told);
  });

  it('the way to the login screen from an address opened signed out keeps the address with its query', async () => {
    const t = phone('signed out');
    await t.router.push('/VARER_11?tab=browse');
    const { path, query } = t.router.currentRoute.value;
    expect([path, query.next]).toEqual(['/VARER_06', '/VARER_11?tab=browse']);
  });

  it('lets everyone enter the routes without a gate, and a sub-account the ones that need only a sign-in', async () => {
    const signedOut = phone('signed out');
    for (const path of ['/', '/VARER_02', '/VARER_03', '/VARER_06']) {
      await signedOut.router.push(path);
      expect(signedOut.router.currentRoute.value.path).toBe(path);
    }
    const sub = phone('sub-account');
    for (const path of ['/VARER_07', '/VARER_10', '/VARER_11', '/VARER_15']) {
      await sub.router.push(path);
      expect(sub.router.currentRoute.value.path).toBe(path);
    }
    expect([...signedOut.shown, ...sub.shown]).toEqual([]);
  });
});
