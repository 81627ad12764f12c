/**
 * `load` run once, its promise shared by every call; a load that failed runs again at the next call,
 * so a part that could not be fetched while the connection was gone comes in once it is back.
 */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
