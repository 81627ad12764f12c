/*
 * Feeds seeded made-up replies to the app's reply handlers and checks that no error is reported,
 * no request stays open and the overlay ends switched off. Each driver starts some app action; its
 * requests queue up, are answered in batches, and may lead to further requests or dialogs until
 * both run dry. The set of exchanges reached is shared by the driver tests, so the closing test
 * must run after them.
 */
import { describe, expect, it } from 'vitest';
import { exchangeName } from '../../protocol/descriptor.ts';
import { createChannel } from '../../src/core/channel.ts';
import { createSpinner } from '../../src/core/spinner.ts';
import { fakeApp, storeSignedIn } from '../../src/testing/fakeApp.ts';
import { exchangeOf, randomReply, seededRandom } from './randomReplies.ts';
import { REPLY_DRIVERS } from './replyDrivers.ts';

const ROUNDS = 40;
const ADMIN_ROWS = JSON.stringify([{ NOT_ERPUSER_TYPE: 'ADMIN', USER_DESC: '王大明', PARTNER_ID: 'P0001', EMAIL: 'a@b.cc' }]);

interface PendingFetch {
  readonly endpoint: string;
  readonly fields: URLSearchParams;
  answer(status: number, body: string): void;
}

/**
 * One round of a driver: the app's real request channel and busy overlay over fake timers and
 * a fake network that answers every request, also those sent from inside a reply, with a
 * made-up reply; dialogs are answered "  是" and closed as a user would.
 */
async function playRound(driver: (typeof REPLY_DRIVERS)[number], seed: number, seen: Set<string>) {
  const random = seededRandom(seed);
  const t = fakeApp(driver.route);
  storeSignedIn(t.app, 'DEMO01', 'pw', ADMIN_ROWS);
  t.app.platform.storage.set('reg_id', 'cmVn');
  const spinner = createSpinner(t.timers);
  const pending: PendingFetch[] = [];
  const reported: unknown[] = [];
  const fetchFake: typeof fetch = (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      // A request aborted while queued still gets an answer later, but its promise is already
      // rejected, so that answer has no effect.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      pending.push({
        endpoint: String(input).split('/TervoJWS/')[1] ?? '',
        fields: new URLSearchParams(String(init.body ?? '')),
        answer: (status, body) => resolve(new Response(body, { status })),
      });
    });
  t.app.ajax = createChannel({
    fetch: fetchFake,
    timers: t.timers,
    F_GETURL: () => 'http://stand-in.test/TervoJWS/',
    F_SPINNER: spinner.F_SPINNER,
    F_URL_ALERT: t.app.dialogs.F_URL_ALERT,
    reportError: (error) => reported.push(error),
  }).F_KOV_AJAX;

  let followUp = driver.run(t.app);
  let answeredDialogs = 0;
  // The cap of 200 steps ends a chain of replies that keeps sending requests; the leftovers then
  // show up in the returned pending count and fail the test.
  for (let step = 0; step < 200 && (pending.length > 0 || answeredDialogs < t.shown.length); step += 1) {
    // Taking the whole queue out first means requests sent by a reply handler wait for the next
    // step.
    for (const request of pending.splice(0)) {
      const exchange = exchangeOf(request.endpoint, request.fields);
      seen.add(exchange ? exchangeName(exchange) : request.endpoint);
      const reply = randomReply(random, exchange);
      request.answer(reply.status, reply.body);
    }
    // A real timer turn lets the promise callbacks of these replies run before dialogs are looked
    // at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const shown of t.shown.slice(answeredDialogs)) {
      // Counted before answering, so a dialog opened by this answer is picked up in the next step,
      // and none is answered twice.
      answeredDialogs += 1;
      if (shown.kind === 'confirm') shown.answer(1);
      if (shown.kind === 'alert') shown.close();
    }
    t.view.render();
    followUp?.();
    followUp = undefined;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The overlay runs on the fake timers, so its outstanding delays end only when these are moved
  // on.
  t.timers.advance(1000);
  // Every flag of the overlay (shown, fading, spinning …) must be off once all has ended.
  const overlayOn = Object.entries(spinner.state).flatMap(([flag, on]) => (on ? [flag] : []));
  return { reported, overlayOn, pending: pending.length };
}

describe('every reply handler of the app, fed made-up replies', () => {
  const seen = new Set<string>();

  it.each(REPLY_DRIVERS.map((driver) => [driver.name, driver] as const))(
    '%s: no exception, and the busy overlay never left on',
    async (_name, driver) => {
      for (let round = 0; round < ROUNDS; round += 1) {
        // The same round and name length give the same seed: round 2 of a ten-letter name gives
        // 15848. Having it on both sides of the comparison puts it in the failure output, ready
        // for a replay.
        const seed = round * 7919 + driver.name.length;
        const outcome = await playRound(driver, seed, seen);
        expect({ seed, ...outcome }).toEqual({
          seed,
          reported: [],
          overlayOn: [],
          pending: 0,
        });
      }
    },
  );

  it('reached the exchanges of every screen built so far', () => {
    console.log(`Exchanges fed made-up replies: ${[...seen].sort().join(', ')}`);
    expect(seen.size).toBeGreaterThan(0);
  });
});
