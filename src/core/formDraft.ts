import { watch } from 'vue';
import { accountDrafts, type DraftShape } from './drafts.ts';
import type { AppServices } from './services.ts';

export interface FormDraft<T> {
  /**
   * The draft to bring back at this entry. An entry through the app's own controls starts the form
   * afresh, as it always has, and removes the draft; a reload, a restart or the browser's Back or
   * Forward finds it.
   */
  readonly found: T | undefined;
  /** The draft as it is stored now. */
  read(): T | undefined;
  /** From now on the draft follows the form: kept while the form differs from its start, removed once it is the start again. */
  follow(current: () => T, start: () => T): void;
  /** The server has accepted what the draft holds. */
  remove(): void;
}

const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The draft of a screen's form under `name`, for the signed-in account. */
export function formDraft<T>(app: Pick<AppServices, 'root' | 'platform' | 'route'>, name: string, shape: DraftShape<T>): FormDraft<T> {
  const drafts = accountDrafts(app);
  if (app.route.enteredByApp) drafts.remove(name);
  return {
    found: app.route.enteredByApp ? undefined : drafts.read(name, shape),
    read: () => drafts.read(name, shape),
    follow(current, start) {
      // Written at every change, at once, so that a phone ending the app a moment later loses nothing.
      watch(
        current,
        (value) => {
          if (sameValue(value, start())) drafts.remove(name);
          else drafts.write(name, value);
        },
        { deep: true, flush: 'sync' },
      );
    },
    remove: () => drafts.remove(name),
  };
}
