import { defineComponent, h, inject, provide, reactive, type Component, type InjectionKey } from 'vue';
import { APP_SERVICES, type AppServices } from './services.ts';

/** A per-screen function: fills a fresh view state with its fields and operations. */
export type ScreenFunction<Scope extends object> = (scope: Scope, app: AppServices) => void;

const SCREEN_SCOPE: InjectionKey<object> = Symbol('ScreenScope');

/**
 * A screen's controller: on every entry of its route it makes a fresh view state,
 * hands it to the per-screen function and shows the page template bound to it.
 */
export function defineController<Scope extends object>(
  name: string,
  template: Component,
  screenFunction: ScreenFunction<Scope>,
): Component {
  return defineComponent({
    name,
    setup() {
      const app = inject(APP_SERVICES);
      if (!app) throw new Error(`${name} needs the app services`);
      const scope = reactive({}) as Scope;
      screenFunction(scope, app);
      provide(SCREEN_SCOPE, scope);
      return () => h(template);
    },
  });
}

/** The view state of the screen a template belongs to. */
export function useScope<Scope extends object>(): Scope {
  const scope = inject(SCREEN_SCOPE);
  if (!scope) throw new Error('A page template is used outside its screen');
  return scope as Scope;
}
