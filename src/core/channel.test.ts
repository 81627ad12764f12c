/*
 * Runs the channel through whole exchanges without a network or a real clock. The fake fetch parks
 * each call as a pending entry that the test answers or fails by hand, while the watchdog and the
 * overlay's fade run on fake timers. Promise callbacks need real turns of the event loop, so a
 * test answers, awaits settle and then checks what was collected; a set-up failure needs no such
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { createChannel, formBody, MESSAGE_OFFLINE, MESSAGE_SERVER_ERROR, MESSAGE_TIMEOUT, requestAddress, type Envelope } from './channel.ts';
import { createSpinner } from './spinner.ts';
import { FakeTimers } from '../testing/fakeTimers.ts';

interface PendingFetch {
  url: string;
  init: RequestInit;
  respond(status: number, body: string): void;
  fail(): void;
}

/** A channel over a fetch the test answers by hand, with fake timers and a real overlay state. */
function setup(options: { throwOnFetch?: Error; ignoresAbort?: boolean } = {}) {
  const timers = new FakeTimers();
  // The overlay and the channel share one clock, so the pending count covers the watchdogs and the
  // fade together.
  const spinner = createSpinner(timers);
  const fetches: PendingFetch[] = [];
  const alerts: string[] = [];
  const replies: Envelope[] = [];
  const reported: unknown[] = [];
  const fakeFetch: typeof fetch = (input, init = {}) => {
    // Throws in the call itself instead of rejecting, which lands in the catch around the set-up;
    // a rejection would come out as the offline message.
    if (options.throwOnFetch) throw options.throwOnFetch;
    return new Promise<Response>((resolve, reject) => {
      // Mirrors the real fetch, whose promise rejects on abort. With ignoresAbort it stays
      // pending, and only the watchdog's own promise can settle the race.
      if (!options.ignoresAbort) init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      fetches.push({
        url: String(input),
        init,
        respond: (status, body) => resolve(new Response(body, { status })),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  };
  const { F_KOV_AJAX } = createChannel({
    fetch: fakeFetch,
    timers,
    F_GETURL: () => 'http://server.test/TervoJWS/',
    F_SPINNER: spinner.F_SPINNER,
    F_URL_ALERT: (message) => alerts.push(message),
    reportError: (error) => reported.push(error),
  });
  // A real timeout, not a fake one, so promise callbacks get to run while the fake clock stands
  // still.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { timers, spinner, fetches, alerts, replies, reported, F_KOV_AJAX, settle };
}

describe('request address and body', () => {
  it.each([
    ['KOV_VARER_12', 'http://s/TervoJWS/', 'http://s/TervoJWS/KOV_VARER_12'],
    ['/KOV_VARER_12', 'http://s/TervoJWS/', 'http://s/TervoJWS/KOV_VARER_12'],
    ['//KOV_VARER_12', 'http://s/TervoJWS//', 'http://s/TervoJWS/KOV_VARER_12'],
  ])('%s under %s posts to %s', (endpoint, base, address) => {
    expect(requestAddress(base, endpoint)).toBe(address);
  });

  it('sends text unchanged, numbers in shortest form and missing values empty, in order', () => {
    const body = formBody({ flag: 'login', zero: 0, version: 1.01, none: undefined, nil: null, text: '測試 a&b=c' });
    expect(body).toBe('flag=login&zero=0&version=1.01&none=&nil=&text=%E6%B8%AC%E8%A9%A6+a%26b%3Dc');
    expect(Object.fromEntries(new URLSearchParams(body))).toMatchObject({ text: '測試 a&b=c', none: '' });
  });
});

describe('one exchange', () => {
  it('posts form-encoded with the session cookie and hands any JSON object reply over unexamined', async () => {
    const t = setup();
    t.F_KOV_AJAX('/WEB_IDXL015', { AppName: 'X' }, (reply) => t.replies.push(reply));
    expect(t.spinner.state.shown).toBe(true);
    const [sent] = t.fetches;
    expect(sent.url).toBe('http://server.test/TervoJWS/WEB_IDXL015');
    expect(sent.init).toMatchObject({ method: 'POST', credentials: 'include', body: 'AppName=X' });
    expect(new Headers(sent.init.headers).get('content-type')).toContain('application/x-www-form-urlencoded');
    sent.respond(200, '{"RCHECK":"N","RMESSAGE":"拒絕","DATA":[]}');
    await t.settle();
    expect(t.replies).toEqual([{ RCHECK: 'N', RMESSAGE: '拒絕', DATA: [] }]);
    expect(t.alerts).toEqual([]);
    // Hidden twice: the overlay vanishes at once, with no fade left running.
    expect(t.spinner.state).toMatchObject({ shown: false, fading: false });
    expect(t.timers.pending).toBe(0);
  });

  // The first two bodies come with status 200 but parse to no envelope, so they end without a
  // reply or an alert. The 404 body would be a valid envelope, yet the status is checked first and
  // the body is never read.
  it.each([
    ['a body that is not JSON', 200, '<html>oops</html>', []],
    ['JSON that is no envelope', 200, '"text"', []],
    ['a server error page', 500, '<h1>500</h1>', [MESSAGE_SERVER_ERROR]],
    ['an unknown endpoint', 404, '{"RCHECK":"N"}', [MESSAGE_SERVER_ERROR]],
  ])('%s: no reply function, alerts %j', async (_case, status, body, alerts) => {
    const t = setup();
    t.F_KOV_AJAX('X', {}, (reply) => t.replies.push(reply));
    t.fetches[0].respond(status, body);
    await t.settle();
    expect(t.replies).toEqual([]);
    expect(t.alerts).toEqual(alerts);
    // The rows without an alert hide the overlay twice, once after the skipped reply and once in
    // finish, which leaves no fade.
    expect(t.timers.pending).toBe(alerts.length ? 1 : 0); // a failure leaves only the 100 ms fade
    t.timers.advance(100);
    expect(t.spinner.state.shown).toBe(false);
  });

  it('offline: the no-connection message at once, without waiting for the watchdog', async () => {
    const t = setup();
    t.F_KOV_AJAX('X', {}, (reply) => t.replies.push(reply));
    t.fetches[0].fail();
    await t.settle();
    expect(t.alerts).toEqual([MESSAGE_OFFLINE]);
    expect(t.timers.now).toBe(0);
  });

  it('a reply at 14.9 s is delivered; at 15 s the exchange is aborted and a late reply never arrives', async () => {
    const t = setup();
    t.F_KOV_AJAX('A', {}, (reply) => t.replies.push(reply));
    // Sent at the same fake time as A, so both watchdogs are due at 15000: A's is cleared after
    // its reply at 14900, and B's fires when 100 more pass.
    t.F_KOV_AJAX('B', {}, (reply) => t.replies.push(reply));
    t.timers.advance(14900);
    t.fetches[0].respond(200, '{"RCHECK":"Y"}');
    await t.settle();
    expect(t.replies).toEqual([{ RCHECK: 'Y' }]);
    t.timers.advance(100);
    await t.settle();
    expect(t.fetches[1].init.signal?.aborted).toBe(true);
    expect(t.alerts).toEqual([MESSAGE_TIMEOUT]);
    t.fetches[1].respond(200, '{"RCHECK":"late"}');
    await t.settle();
    expect(t.replies).toHaveLength(1);
    t.timers.advance(60000);
    expect(t.alerts).toHaveLength(1);
  });

  it('the watchdog ends the exchange even when the HTTP stack ignores the abort', async () => {
    const t = setup({ ignoresAbort: true });
    t.F_KOV_AJAX('A', {}, (reply) => t.replies.push(reply));
    t.timers.advance(15000);
    await t.settle();
    expect(t.alerts).toEqual([MESSAGE_TIMEOUT]);
    // Here the fetch promise really resolves, but the race was settled at 15 s, so the reply is
    // dropped.
    t.fetches[0].respond(200, '{"RCHECK":"Y"}');
    await t.settle();
    expect(t.replies).toEqual([]);
  });

  it('tells the caller once that an exchange has ended, replied or not', async () => {
    const t = setup();
    const ended: string[] = [];
    t.F_KOV_AJAX('A', {}, () => ended.push('reply A'), true, () => ended.push('end A'));
    t.F_KOV_AJAX('B', {}, () => ended.push('reply B'), true, () => ended.push('end B'));
    t.fetches[1].fail();
    t.fetches[0].respond(200, '{}');
    await t.settle();
    // B ends first although it was sent second. For A the end follows the reply because finish
    // runs after the reply function, and an empty object still counts as an envelope.
    expect(ended).toEqual(['end B', 'reply A', 'end A']);
  });

  it('an exchange started inside a reply function runs without the overlay', async () => {
    const t = setup();
    // The inner call asks for the overlay by default, but the outer exchange hides it as soon as
    // this function returns, while the feed is still unanswered.
    t.F_KOV_AJAX('banners', {}, () => t.F_KOV_AJAX('feed', {}, () => {}));
    t.fetches[0].respond(200, '{"RCHECK":"Y"}');
    await t.settle();
    expect(t.fetches).toHaveLength(2);
    expect(t.spinner.state.shown).toBe(false);
  });

  it('a reply function that throws leaves neither the overlay nor the watchdog behind', async () => {
    const t = setup();
    t.F_KOV_AJAX('X', {}, () => { throw new Error('screen fault'); });
    t.fetches[0].respond(200, '{}');
    await t.settle();
    // The throw skips the first of the two hides, so the one in finish starts a fade that needs
    // 100 ms to end.
    t.timers.advance(100);
    expect(t.spinner.state.shown).toBe(false);
    expect(t.timers.pending).toBe(0);
    expect(t.reported).toHaveLength(1);
    expect(t.alerts).toEqual([]);
  });

  it('a best-effort exchange keeps every transport failure silent, and still ends', async () => {
    const t = setup();
    const ended: string[] = [];
    for (const name of ['status', 'offline', 'timeout']) t.F_KOV_AJAX(name, {}, (reply) => t.replies.push(reply), false, () => ended.push(name), false);
    t.fetches[0].respond(500, 'oops');
    t.fetches[1].fail();
    t.timers.advance(15000);
    await t.settle();
    const broken = setup({ throwOnFetch: new Error('bad address') });
    // A set-up failure passes through the same switch, so its "error:" message stays silent too;
    // without an end function, finish skips that call.
    broken.F_KOV_AJAX('X', {}, () => {}, false, undefined, false);
    expect([t.alerts, broken.alerts, t.replies]).toEqual([[], [], []]);
    expect(ended).toEqual(['status', 'offline', 'timeout']);
    expect(t.spinner.state.shown).toBe(false);
  });

  it('a request that cannot be set up says "error:" with the reason and ends', () => {
    const t = setup({ throwOnFetch: new Error('bad address') });
    t.F_KOV_AJAX('X', {}, (reply) => t.replies.push(reply), false);
    // No settle is needed, as the catch runs before the call returns. The watchdog was started
    // before fetch threw, so finish must clear it for the pending count to be 0.
    expect(t.alerts).toEqual(['error:bad address']);
    expect(t.timers.pending).toBe(0);
  });
});
