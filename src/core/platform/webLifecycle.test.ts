// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebLifecycle } from './webLifecycle.ts';

let visibility: DocumentVisibilityState = 'visible';

function becomes(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

function recording() {
  const lifecycle = createWebLifecycle();
  const seen: string[] = [];
  lifecycle.on('resume', () => seen.push('resume'));
  lifecycle.on('active', () => seen.push('active'));
  return { lifecycle, seen };
}

describe('createWebLifecycle', () => {
  it('fires "resume" and then "active" when the page is shown again after being hidden', () => {
    const { seen } = recording();
    becomes('hidden');
    expect(seen).toEqual([]);
    becomes('visible');
    expect(seen).toEqual(['resume', 'active']);
  });

  it('fires nothing for a visibility event that does not follow a hidden page', () => {
    const { seen } = recording();
    becomes('visible');
    becomes('hidden');
    becomes('hidden');
    becomes('visible');
    becomes('visible');
    expect(seen).toEqual(['resume', 'active']);
  });

  it('stops calling a handler once it has unsubscribed, and keeps calling the others', () => {
    const lifecycle = createWebLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.on('resume', () => seen.push('first'));
    lifecycle.on('resume', () => seen.push('second'));
    stop();
    becomes('hidden');
    becomes('visible');
    expect(seen).toEqual(['second']);
  });

  it('is ready at once and has neither a back key nor an exit', async () => {
    const { lifecycle } = recording();
    expect(lifecycle.isNative).toBe(false);
    await expect(lifecycle.ready()).resolves.toBeUndefined();
    expect(() => {
      lifecycle.onBackButton(() => {
        throw new Error('never called');
      });
      lifecycle.exitApp();
    }).not.toThrow();
  });
});
