import { onScopeDispose, watch, type Ref } from 'vue';
import { isAtEnd } from '../../core/paging.ts';

/** Pins the area to its end while it shows its end; returns the way to let go. */
function pin(area: HTMLElement): (() => void) | undefined {
  const content = area.firstElementChild;
  // An older web view without size observers lays every bubble out at once: nothing moves the end.
  if (!content || typeof ResizeObserver === 'undefined') return undefined;
  let pinned = true;
  let lastTop = area.scrollTop;
  // A scroll event may come after the content has grown again; only a move up lets go of the end.
  const onScroll = (): void => {
    pinned = isAtEnd(area) || (pinned && area.scrollTop >= lastTop);
    lastTop = area.scrollTop;
  };
  const observer = new ResizeObserver(() => {
    if (pinned) area.scrollTop = area.scrollHeight;
  });
  area.addEventListener('scroll', onScroll, { passive: true });
  observer.observe(content);
  return () => {
    observer.disconnect();
    area.removeEventListener('scroll', onScroll);
  };
}

/**
 * Keeps a scrolling message area (its template ref) at its end: while the area shows its end, it
 * keeps showing it when its content grows or shrinks. Bubbles off the screen are laid out only once
 * they come near it, at their real height instead of an estimate, so the end moves after the area
 * was scrolled there; a user who has scrolled up to read is left where he is. A composable rather
 * than a directive, whose runtime would come with the framework in the app's first file; it lets go
 * with the component that uses it.
 */
export function useKeepAtEnd(area: Readonly<Ref<HTMLElement | undefined>>): void {
  let letGo: (() => void) | undefined;
  watch(
    area,
    (placed) => {
      letGo?.();
      letGo = placed ? pin(placed) : undefined;
    },
    { flush: 'post' },
  );
  onScopeDispose(() => letGo?.());
}
