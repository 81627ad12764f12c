import { expect, it } from 'vitest';
import { EXIT_QUESTION, onBackKey } from './phoneShell.ts';
import { fakeApp } from '../../testing/fakeApp.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['/VARER_02', true, [EXIT_QUESTION], 1],
  ['/VARER_02', false, [EXIT_QUESTION], 0],
  ['/', true, [], 0],
  ['/VARER_11', true, [], 0],
])('the back key on %s, answering %s: asks %j, exits %i times', async (address, answer, asked, exits) => {
  const t = fakeApp({ plainConfirmAnswer: answer, isNative: true });
  onBackKey(t.app, address);
  await settle();
  expect(t.phone.record.plainConfirms).toEqual(asked);
  expect(t.phone.record.exits).toBe(exits);
});
