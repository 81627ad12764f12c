import { reactive } from 'vue';

/** Which overlay pages of a screen are open, by page name. */
export type OverlayMap = Record<string, boolean>;

/**
 * The `$ngMagicBouncePage` map of a screen, empty. A page whose entry was never set reads as
 * closed (false), so a template and a test can read any entry without a check. A module of its
 * own, so a screen holds its map without the code that slides its pages.
 */
export function overlayMap(): OverlayMap {
  const entries: OverlayMap = Object.create(null);
  return reactive(
    new Proxy(entries, {
      get: (target, key) => (typeof key === 'string' && !(key in target) ? false : Reflect.get(target, key)),
    }),
  );
}
