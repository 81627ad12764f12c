type Joined<Parts extends readonly object[]> = Parts extends readonly [infer First extends object, ...infer Rest extends readonly object[]]
  ? First & Joined<Rest>
  : unknown;

/** One object of several parts, their getters kept as getters (a spread would read them once). */
export function joinParts<Parts extends readonly object[]>(...parts: Parts): Joined<Parts> {
  const joined = {};
  for (const part of parts) Object.defineProperties(joined, Object.getOwnPropertyDescriptors(part));
  return joined as Joined<Parts>;
}
