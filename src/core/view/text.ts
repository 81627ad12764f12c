/** What a one-line text input delivers: the text without leading and trailing white space. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** What an upper-case input stores: trimmed and in capitals; digits and Chinese pass unchanged. */
export function uppercased(text: string | null | undefined): string {
  return trimmed(text).toUpperCase();
}
