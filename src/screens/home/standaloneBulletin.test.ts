import { expect, it } from 'vitest';
import { F_KOV_VARER_03_CTRL } from './standaloneBulletin.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

it.each([
  [{ BulletinDETAIL: '12' }, '12'],
  [{}, ''],
])('with the query %j asks for BUN_SEQ %j, without p_userid or a sign-in test', async (query, seq) => {
  const t = fakeApp({ path: '/VARER_03', query });
  const scope = F_KOV_VARER_03_CTRL(t.app);
  expect(t.requests[0]).toMatchObject({ endpoint: 'KOV_VARER_03', fields: { flag: 'bulletin_detail', BUN_SEQ: seq } });
  expect(t.requests[0].fields).not.toHaveProperty('p_userid');
  t.requests[0].reply({ RCHECK: 'Y', DATA: [{ SUBJECT: '公告', REPLACE: '<b>x</b>' }] });
  await expect.poll(() => scope.ann.length).toBe(1);
  scope.BACK();
  expect(t.route.visited).toEqual(['/VARER_02']);
});

it('a refusal shows the server message with "確定"', () => {
  const t = fakeApp({ path: '/VARER_03' });
  F_KOV_VARER_03_CTRL(t.app);
  t.requests[0].reply({ RCHECK: 'N', RMESSAGE: '查無此公告' });
  expect(t.shown).toMatchObject([{ kind: 'alert', message: '查無此公告', buttonText: '確定' }]);
});
