import { onScopeDispose, watch, type Ref } from 'vue';
import type { ScrollRequest } from './learning.ts';

/** Ease in and out: slow at both ends, `progress` and the result from 0 to 1. */
export function easeInOut(progress: number): number {
  const t = Math.min(1, Math.max(0, progress));
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The scroll offset `elapsed` ms into a scroll from `from` to `to` that lasts `duration` ms. */
export function scrollOffsetAt(from: number, to: number, elapsed: number, duration: number): number {
  return duration <= 0 ? to : from + (to - from) * easeInOut(elapsed / duration);
}

const running = new WeakMap<HTMLElement, number>();

function animate(container: HTMLElement, { top, duration }: ScrollRequest): void {
  const previous = running.get(container);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(container);
  // A jump happens before the next frame is drawn, so the old place is never shown.
  if (duration <= 0) {
    container.scrollTop = top;
    return;
  }
  const from = container.scrollTop;
  const started = performance.now();
  const step = (now: number): void => {
    const elapsed = now - started;
    container.scrollTop = scrollOffsetAt(from, top, elapsed, duration);
    if (elapsed < duration) running.set(container, requestAnimationFrame(step));
    else running.delete(container);
  };
  running.set(container, requestAnimationFrame(step));
}

/**
 * Scrolls a container (its template ref) for each new request: to the request's offset, animated
 * over its duration (at once without one); a request made while one runs takes over from where the
 * first has got to. A composable rather than a directive, whose runtime would come with the
 * framework in the app's first file; a running scroll stops with the component that uses it.
 */
export function useAnimatedScroll(container: Readonly<Ref<HTMLElement | undefined>>, request: () => ScrollRequest | undefined): void {
  watch(
    request,
    (asked, before) => {
      if (asked && asked !== before && container.value) animate(container.value, asked);
    },
    { flush: 'post' },
  );
  onScopeDispose(() => {
    const placed = container.value;
    const previous = placed && running.get(placed);
    if (previous !== undefined) cancelAnimationFrame(previous);
    if (placed) running.delete(placed);
  });
}
