import type { VNode } from 'vue';
import '../../styles/scroll-fade.css';

/** The edges of a sideways-scrolling box beyond which more of its content lies. */
export type FadedEdges = 'none' | 'start' | 'end' | 'both';

export interface SidewaysMetrics {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/** Which edges hide content. Phones report fractional offsets, so within 1 px of an end counts as there. */
export function fadedEdges({ scrollLeft, clientWidth, scrollWidth }: SidewaysMetrics): FadedEdges {
  const before = scrollLeft > 1;
  const after = scrollLeft + clientWidth < scrollWidth - 1;
  if (before && after) return 'both';
  if (before) return 'start';
  return after ? 'end' : 'none';
}

interface Fading {
  onScroll: () => void;
  /** The line as last measured, to tell a line the view replaced from one it only drew again. */
  text: string | null;
}

const fadings = new WeakMap<HTMLElement, Fading>();
let sizes: ResizeObserver | undefined;

/** Reads every box's metrics first and then marks them, so that many boxes cost one layout. */
function mark(boxes: Iterable<HTMLElement>): void {
  const edges = [...new Set(boxes)].map((box) => [box, fadedEdges(box)] as const);
  for (const [box, faded] of edges) {
    if (box.dataset.scrollFade !== faded) box.dataset.scrollFade = faded;
  }
}

function observeSizes(): ResizeObserver {
  sizes ??= new ResizeObserver((entries) => {
    mark(entries.map(({ target }) => target as HTMLElement));
  });
  return sizes;
}

/**
 * `scrollFade`, the vnode hooks of a box whose content scrolls sideways
 * (`@vue:mounted="scrollFade.mounted" @vue:updated="scrollFade.updated"
 * @vue:before-unmount="scrollFade.beforeUnmount"`): the box fades out at an edge while more
 * of its content lies beyond it (`data-scroll-fade`, drawn by scroll-fade.css), so a line cut by
 * the box shows that it goes on; the fade at the end is gone once the line is scrolled to its end.
 * It follows the box's scrolling, a change of the box's size, and its line replaced by the view.
 *
 * One size observer serves every box, and it watches the boxes only, not their lines: the browser
 * reports a box once it is laid out (a box whose row is skipped off the screen, later, when the row
 * comes near it), after the layout, so measuring costs no layout of its own, and the boxes it
 * reports together are all measured before any is marked. A line the view replaces keeps its box's
 * width, so the box is handed to the observer afresh, which reports it after the next layout.
 *
 * Vnode hooks rather than a directive, whose runtime would come with the framework in the app's
 * first file.
 */
export const scrollFade = {
  mounted({ el }: VNode): void {
    const box = el as HTMLElement;
    box.dataset.scrollFade = 'none';
    const onScroll = (): void => mark([box]);
    box.addEventListener('scroll', onScroll, { passive: true });
    fadings.set(box, { onScroll, text: box.textContent });
    // An older web view without size observers draws no fade until the box is scrolled.
    if (typeof ResizeObserver === 'undefined') return;
    observeSizes().observe(box);
  },
  updated({ el }: VNode): void {
    const box = el as HTMLElement;
    const fading = fadings.get(box);
    if (!fading || fading.text === box.textContent) return;
    fading.text = box.textContent;
    sizes?.unobserve(box);
    sizes?.observe(box);
  },
  beforeUnmount({ el }: VNode): void {
    const box = el as HTMLElement;
    const fading = fadings.get(box);
    if (!fading) return;
    box.removeEventListener('scroll', fading.onScroll);
    sizes?.unobserve(box);
    fadings.delete(box);
  },
};
