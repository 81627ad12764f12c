import { describe, expect, it } from 'vitest';
import { lazyOverlayHistory, type OverlayHistory } from './overlayHistory.ts';

/** Overlay rules that record what they are asked, fetched when the test lets them arrive. */
function fetchedRules() {
  const asked: string[] = [];
  const rules: OverlayHistory = {
    opened(close) {
      asked.push('opened');
      return {
        closedByApp: () => { asked.push('closedByApp'); },
        left: () => { asked.push('left'); close(); },
      };
    },
  };
  let arrive!: () => void;
  let fail!: () => void;
  let fetches = 0;
  const fetchRules = () => {
    fetches += 1;
    return new Promise<OverlayHistory>((resolve, reject) => {
      arrive = () => resolve(rules);
      fail = () => reject(new Error('offline'));
    });
  };
  return { asked, fetchRules, arrive: () => arrive(), fail: () => fail(), fetches: () => fetches };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the overlay history fetched on demand', () => {
  it('hands an opening on once its rules are in, and an overlay closed meanwhile gets no entry', async () => {
    const t = fetchedRules();
    const history = lazyOverlayHistory(t.fetchRules);
    const sheet = history.opened(() => {});
    const detail = history.opened(() => {});
    sheet.closedByApp();
    expect(t.fetches()).toBe(1);
    t.arrive();
    await settled();
    expect(t.asked).toEqual(['opened']);
    detail.closedByApp();
    history.opened(() => {}).left();
    expect(t.asked).toEqual(['opened', 'closedByApp', 'opened', 'left']);
  });

  it('fetches its rules again after a failed fetch', async () => {
    const t = fetchedRules();
    const history = lazyOverlayHistory(t.fetchRules);
    history.load();
    t.fail();
    await settled();
    history.opened(() => {});
    expect(t.fetches()).toBe(2);
    t.arrive();
    await settled();
    expect(t.asked).toEqual(['opened']);
  });
});
