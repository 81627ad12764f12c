import type { KeyValueStorage } from './platform/types.ts';

/** A stored value as text: an absent key reads as the empty text. */
export function readText(storage: KeyValueStorage, key: string): string {
  return storage.get(key) ?? '';
}
