import { defineComponent, h, shallowRef, type Component } from 'vue';
import { reportError } from '../errors.ts';

/**
 * A component whose code is fetched when it is first drawn, drawing nothing until then; its
 * attributes reach the loaded component as props. A plain stand-in for Vue's async components,
 * whose loading, error and suspense handling would otherwise come with the app's first file.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const loaded = shallowRef<Component>();
      load().then((module) => {
        loaded.value = module.default;
      }, reportError);
      return () => (loaded.value ? h(loaded.value, attrs) : null);
    },
  });
}
