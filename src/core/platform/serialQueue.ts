/** Runs tasks one at a time, each starting after the one before it has settled. */
export type SerialQueue = <T>(task: () => T | Promise<T>) => Promise<T>;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(() => task());
    tail = result.catch(() => undefined);
    return result;
  };
}
