import { describe, expect, it } from 'vitest';
import { createVersionCheck, MESSAGE_NEW_VERSION, newestVersion } from './version.ts';
import { fakeAjax } from '../testing/fakeAjax.ts';
import { fakeDialogs } from '../testing/fakeDialogs.ts';

describe('version check', () => {
  it.each([
    [1.02, true],
    ['1.02', true],
    [' 1.02 ', true],
    [1.1, true],
    [1.01, false],
    ['1.01', false],
    [1.0, false],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['new', false],
    [{ version: 2 }, false],
  ])('newest %j against 1.01: update message %s', (DATA, tells) => {
    const { ajax, requests } = fakeAjax();
    const { dialogs, shown } = fakeDialogs();
    createVersionCheck({ ajax, dialogs, updatePageUrl: 'https://update.test/' })(1.01);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ endpoint: 'WEB_IDXL015', fields: { AppName: 'DAROZIVEZID' }, StartSpin: true });
    requests[0].reply(DATA === undefined ? { RCHECK: 'N' } : { RCHECK: 'N', DATA });
    expect(shown.map((dialog) => dialog.kind === 'alert' && dialog.message)).toEqual(tells ? [MESSAGE_NEW_VERSION] : []);
  });

  it('runs one check at a time and queues the update message once, then tells again at the next check', () => {
    const { ajax, requests } = fakeAjax();
    const { dialogs, shown } = fakeDialogs();
    const check = createVersionCheck({ ajax, dialogs, updatePageUrl: 'https://update.test/' });
    // "resume" and "active" together: one exchange.
    check(1.01);
    check(1.01);
    expect(requests).toHaveLength(1);
    requests[0].reply({ DATA: '1.02' });
    // A route change while the message is still open: checked, but not told twice.
    check(1.01);
    expect(requests).toHaveLength(2);
    requests[1].reply({ DATA: '1.02' });
    const alerts = shown.filter((dialog) => dialog.kind === 'alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: '', buttonText: '確定' });
    if (alerts[0].kind === 'alert') alerts[0].close();
    expect(shown.at(-1)).toEqual({ kind: 'open-url', url: 'https://update.test/' });

    check(1.01);
    requests[2].reply({ DATA: '1.02' });
    expect(shown.filter((dialog) => dialog.kind === 'alert')).toHaveLength(2);
  });

  it('checks again after a check that failed without a reply', () => {
    const { ajax, requests } = fakeAjax();
    const { dialogs } = fakeDialogs();
    const check = createVersionCheck({ ajax, dialogs, updatePageUrl: '' });
    check(1.01);
    requests[0].fail();
    check(1.01);
    expect(requests).toHaveLength(2);
  });

  it('shows the reason when the check cannot be started', () => {
    const { dialogs, shown } = fakeDialogs();
    const ajax = () => { throw new Error('no channel'); };
    createVersionCheck({ ajax, dialogs, updatePageUrl: '' })(1.01);
    expect(shown).toEqual([{ kind: 'url-alert', message: 'no channel' }]);
  });

  it('reads only decimal numbers as versions', () => {
    expect(newestVersion('1.1')).toBe(1.1);
    expect(newestVersion('1e3')).toBeUndefined();
    expect(newestVersion(Number.NaN)).toBeUndefined();
  });
});
