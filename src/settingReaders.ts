// How a build setting is read: its value as given or its fallback, and addresses made absolute
// against the page. Shared by settings.ts and serviceBase.ts.

/** The page's own origin, so a built app talks to whichever server serves it. */
/* #__NO_SIDE_EFFECTS__ */
function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;
}

/** Makes a relative address absolute against the page's origin. */
/* #__NO_SIDE_EFFECTS__ */
export function pageAddress(value: string): string {
  return new URL(value, `${pageOrigin()}/`).href;
}

/** Makes a relative address absolute against the page's origin and ends it with one slash. */
/* #__NO_SIDE_EFFECTS__ */
export function folderAddress(value: string): string {
  const absolute = pageAddress(value);
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}

/** A setting's value as the build was given it, trimmed; the fallback when it was not given or blank. */
/* #__NO_SIDE_EFFECTS__ */
export function givenOr(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
