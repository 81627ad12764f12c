/** Reports a fault of the app's own code to the developer console; the user's screen goes on. */
export function reportError(error: unknown): void {
  console.error(error);
}
