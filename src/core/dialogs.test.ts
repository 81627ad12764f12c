/*
 * Checks the app's dialogs against a fake platform that records the options it is given. The
 * dialog functions return nothing to wait on, so each test calls one, lets the promise chain
 * behind it run with settle, and then compares the recorded options and the callbacks' results.
 */
import { expect, it } from 'vitest';
import { createDialogs } from './dialogs.ts';
import type { AlertOptions, ConfirmOptions, Dialogs } from './platform/types.ts';

/**
 * confirmAnswer plays the user's choice: true is the OK button, false the cancel button.
 */
function recordingPlatformDialogs(confirmAnswer: boolean) {
  const calls: Array<AlertOptions | ConfirmOptions> = [];
  const dialogs: Dialogs = {
    alert: async (options) => { calls.push(options); },
    confirm: async (options) => { calls.push(options); return confirmAnswer; },
    plainConfirm: async () => true,
  };
  return { dialogs, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('an alert asked for before the platform is ready shows once it is', async () => {
  const { dialogs, calls } = recordingPlatformDialogs(true);
  // The Promise constructor runs its function at once, so ready is assigned before it is used,
  // which the "!" tells the compiler.
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => { ready = resolve; });
  const app = createDialogs({ dialogs, ready: () => readyPromise, openExternal: async () => {} });
  app.F_URL_ALERT('訊息');
  await settle();
  // Still empty after a full settle, so the alert waits for readiness and is not merely
  // asynchronous.
  expect(calls).toEqual([]);
  ready();
  await settle();
  expect(calls).toEqual([{ title: '', message: '訊息', buttonTitle: '確定' }]);
});

it.each([
  [true, 1],
  [false, 2],
])('the yes/no question with "  是" and "否  " answers %s as %i', async (first, answer) => {
  const { dialogs, calls } = recordingPlatformDialogs(first);
  const app = createDialogs({ dialogs, ready: async () => {}, openExternal: async () => {} });
  const answers: number[] = [];
  app.F_CONFIRM({}, '是否鎖定ABC01?', '訊息', (value) => answers.push(value));
  await settle();
  expect(calls).toEqual([{ title: '是否鎖定ABC01?', message: '訊息', okButtonTitle: '  是', cancelButtonTitle: '否  ' }]);
  expect(answers).toEqual([answer]);
});

it('F_ALERT runs its close function after the user closed it', async () => {
  const { dialogs, calls } = recordingPlatformDialogs(true);
  const app = createDialogs({ dialogs, ready: async () => {}, openExternal: async () => {} });
  let closed = 0;
  app.F_ALERT({}, '完成', () => { closed += 1; }, '標題', '確定');
  await settle();
  expect(calls).toEqual([{ title: '標題', message: '完成', buttonTitle: '確定' }]);
  expect(closed).toBe(1);
});
