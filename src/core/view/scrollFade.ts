import type { ObjectDirective } from 'vue';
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
  /** The box and its content, as first drawn. */
  observed: Element[];
}

/** The box each observed element belongs to: the box itself, or its content. */
const boxOf = new WeakMap<Element, HTMLElement>();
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
    mark(entries.flatMap(({ target }) => boxOf.get(target) ?? []));
  });
  return sizes;
}

/**
 * `v-scroll-fade` on a box whose content scrolls sideways: the box fades out at an edge while more
 * of its content lies beyond it (`data-scroll-fade`, drawn by scroll-fade.css), so a line cut by
 * the box shows that it goes on; the fade at the end is gone once the line is scrolled to its end.
 * It follows the box's scrolling and any change of its or its content's size. One size observer
 * serves every box, and a box is first marked when it is laid out, so a long list of them does not
 * lay the page out once per box.
 */
export const vScrollFade: ObjectDirective<HTMLElement> = {
  mounted(box) {
    box.dataset.scrollFade = 'none';
    const onScroll = (): void => mark([box]);
    box.addEventListener('scroll', onScroll, { passive: true });
    const observed = [box, box.firstElementChild].filter((element): element is Element => element !== null);
    fadings.set(box, { onScroll, observed });
    // An older web view without size observers draws no fade until the box is scrolled.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = observeSizes();
    for (const element of observed) {
      boxOf.set(element, box);
      observer.observe(element);
    }
  },
  beforeUnmount(box) {
    const fading = fadings.get(box);
    if (!fading) return;
    box.removeEventListener('scroll', fading.onScroll);
    for (const element of fading.observed) {
      sizes?.unobserve(element);
      boxOf.delete(element);
    }
    fadings.delete(box);
  },
};
