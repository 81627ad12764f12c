import type { FunctionalComponent, VNodeChild } from 'vue';

/** A slot as a template's `$slots` hands it out: the slot's content for its scope. */
type SlotOf<Scope> = ((scope: Scope) => unknown) | undefined;

/**
 * Draws a slot's content where a template would write `<slot>`, which this app's templates do not
 * use: the framework's slot outlet would come with it in the app's first file, while calling the
 * slot, as a render function does, needs nothing more. `of` is the slot (`$slots.row`), `scope` what
 * it is handed; without the slot nothing is drawn.
 */
export const SlotContent: FunctionalComponent<{ of: SlotOf<never>; scope?: object }> = (props) =>
  (props.of as SlotOf<object>)?.(props.scope ?? {}) as VNodeChild;
SlotContent.props = ['of', 'scope'];
