import type { ObjectDirective } from 'vue';
import { isAtEnd } from '../../core/paging.ts';

interface Pinning {
  observer: ResizeObserver;
  onScroll: () => void;
}

const pinnings = new WeakMap<HTMLElement, Pinning>();

/**
 * `v-keep-at-end` on a scrolling message area: while the area shows its end, it keeps showing it
 * when its content grows or shrinks. Bubbles off the screen are laid out only once they come near
 * it, at their real height instead of an estimate, so the end moves after the area was scrolled
 * there; a user who has scrolled up to read is left where he is.
 */
export const vKeepAtEnd: ObjectDirective<HTMLElement> = {
  mounted(area) {
    const content = area.firstElementChild;
    // An older web view without size observers lays every bubble out at once: nothing moves the end.
    if (!content || typeof ResizeObserver === 'undefined') return;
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
    pinnings.set(area, { observer, onScroll });
  },
  beforeUnmount(area) {
    const pinning = pinnings.get(area);
    pinning?.observer.disconnect();
    if (pinning) area.removeEventListener('scroll', pinning.onScroll);
    pinnings.delete(area);
  },
};
