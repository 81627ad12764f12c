/** What a one-line text input delivers: the text without leading and trailing white space. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/**
 * What an upper-case input stores: trimmed, with the Latin letters a-z in capitals; everything
 * else passes unchanged. Full Unicode upper-casing would turn "ſ" into "S", "ı" into "I" and "ß"
 * into "SS", so a name typed one way would be sent as another.
 */
export function uppercased(text: string | null | undefined): string {
  return trimmed(text).replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}
