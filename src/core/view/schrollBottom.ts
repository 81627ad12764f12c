import { nextTick, shallowRef, watch, type ObjectDirective, type ShallowRef, type WatchHandle } from 'vue';

/** The list a scrolling container shows; missing while the screen has none. */
export type BoundList = readonly unknown[] | null | undefined;

interface Binding {
  list: ShallowRef<BoundList>;
  stop: WatchHandle;
}

const bindings = new WeakMap<HTMLElement, Binding>();

function scrollToBottom(container: HTMLElement, list: BoundList): void {
  if (list) container.scrollTop = container.scrollHeight;
}

/**
 * `v-schroll-bottom="list"`: keeps the container scrolled to its bottom, so the newest element of
 * the list shows. It scrolls once when set up and again after each change of the list's elements
 * (added, removed, replaced, or the list itself replaced), once the change has been drawn. Changes
 * inside an element do not count.
 */
export const vSchrollBottom: ObjectDirective<HTMLElement, BoundList> = {
  mounted(container, { value }) {
    const list = shallowRef(value);
    // Depth 1: the list's own elements, not what is inside them.
    const stop = watch(list, () => scrollToBottom(container, list.value), { deep: 1, flush: 'post' });
    bindings.set(container, { list, stop });
    void nextTick(() => scrollToBottom(container, list.value));
  },
  updated(container, { value }) {
    const binding = bindings.get(container);
    if (binding) binding.list.value = value;
  },
  beforeUnmount(container) {
    bindings.get(container)?.stop();
    bindings.delete(container);
  },
};
