import { watch, type Ref } from 'vue';

/** The list a scrolling container shows; missing while the screen has none. */
export type BoundList = readonly unknown[] | null | undefined;

function scrollToBottom(container: HTMLElement | undefined, list: BoundList): void {
  if (container && list) container.scrollTop = container.scrollHeight;
}

/**
 * `schrollBottom` on a scrolling container (its template ref), bound to a list: keeps the container
 * scrolled to its bottom, so the newest element of the list shows. It scrolls once when the
 * container is in the page and again after each change of the list's elements (added, removed,
 * replaced, or the list itself replaced), once the change has been drawn. Changes inside an element
 * do not count. A composable rather than a directive, whose runtime would come with the framework in
 * the app's first file; it ends with the component that uses it.
 */
export function useSchrollBottom(container: Readonly<Ref<HTMLElement | undefined>>, list: () => BoundList): void {
  // The container is in the page, its list drawn, once its ref is set after the first render.
  watch(container, (placed) => scrollToBottom(placed, list()), { flush: 'post' });
  // Depth 1: the list's own elements, not what is inside them.
  watch(list, (shown) => scrollToBottom(container.value, shown), { deep: 1, flush: 'post' });
}
