import { defineComponent, h, reactive, type Component } from 'vue';
import type { ScreenAccess } from './routeGate.ts';
import { useApp, type AppServices } from './services.ts';

declare const VIEW_STATE: unique symbol;

/** A screen's view state as `viewState` made it: reactive, with every field and operation in place. */
export type ViewState<Scope extends object> = Scope & { readonly [VIEW_STATE]: true };

/**
 * A per-screen function: makes the screen's complete view state, every field with its starting value
 * and every operation, so a field the template binds and the function forgot does not compile.
 */
export type ScreenFunction<Scope extends object> = (app: AppServices) => ViewState<Scope>;

/**
 * Makes a fresh view state from its complete starting value. The operations inside it refer to the
 * returned object, so every change they make reaches the template.
 */
export function viewState<Scope extends object>(start: Scope): ViewState<Scope> {
  // The mark exists for the type checker only.
  return reactive(start) as unknown as ViewState<Scope>;
}

/** The view state a page template declares with its one prop `scope`. */
export type ScopeOf<Template> = Template extends abstract new (...args: never) => { $props: { scope: infer Scope extends object } }
  ? Scope
  : never;

/**
 * A controller: on every placement it runs the per-screen function for a fresh view state and draws
 * the template bound to it. The function must make the view state the template declares.
 */
export function defineController<Template extends Component>(
  name: string,
  template: Template,
  screenFunction: ScreenFunction<ScopeOf<Template>>,
): Component {
  return defineComponent({
    name,
    setup() {
      const scope = screenFunction(useApp());
      return () => h(template, { scope });
    },
  });
}

/** A route's screen, loaded with its template and per-screen function on first entry. */
export type ScreenLoader = () => Promise<Component>;

/** A screen whose template and per-screen function are fetched together when its route is first entered. */
export function defineScreen<Template extends Component>(
  name: string,
  template: () => Promise<{ default: Template }>,
  screenFunction: () => Promise<ScreenFunction<ScopeOf<Template>>>,
): ScreenLoader {
  return async () => {
    const [{ default: loaded }, run] = await Promise.all([template(), screenFunction()]);
    return defineController(name, loaded, run);
  };
}

/** One route a subsystem names, the screen that draws it and who may enter it. */
export interface ScreenRoute {
  path: string;
  screen: ScreenLoader;
  /** Who may enter: the side menu's rules, also for an address typed in or reached by Back. */
  meta?: ScreenAccess;
}

/**
 * What a subsystem's `routes.ts` registers as its default export: its routes, and the side panel's
 * content for the one subsystem that fills it. The shell collects every `screens/<subsystem>/routes.ts`.
 */
export interface Registration {
  routes?: readonly ScreenRoute[];
  /** Loads the side panel's content; the panel is fetched when the user first reaches for it. */
  sidePanel?: () => Promise<Component>;
}
