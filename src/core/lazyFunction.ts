import { reportError } from './errors.ts';

/** A function whose code comes later, and the way to fetch that code ahead of the first call. */
export type LazyFunction<Args extends unknown[]> = ((...args: Args) => void) & { load(): void };

/**
 * A function whose code is fetched at its first call or by `load` (ahead of need, once the start is
 * over), so that it stays out of the app's first file. Calls made while it is on its way run once it
 * is in, in their order; a fetch that fails drops them and is tried again at the next call.
 */
export function lazyFunction<Args extends unknown[]>(fetchCode: () => Promise<(...args: Args) => void>): LazyFunction<Args> {
  let code: ((...args: Args) => void) | undefined;
  let fetching: Promise<void> | undefined;
  const waiting: Args[] = [];
  const load = (): void => {
    fetching ??= fetchCode().then(
      (loaded) => {
        code = loaded;
        for (const args of waiting.splice(0)) loaded(...args);
      },
      (error: unknown) => {
        fetching = undefined;
        waiting.length = 0;
        reportError(error);
      },
    );
  };
  const call = (...args: Args): void => {
    if (code) {
      code(...args);
      return;
    }
    waiting.push(args);
    load();
  };
  return Object.assign(call, { load });
}
