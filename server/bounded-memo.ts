/**
 * A value made once per key, for the few keys a server meets over and over (field names,
 * addresses); past `limit` keys a value is made anew each time, so that outside input cannot grow
 * it without end.
 */
export function boundedMemo<V>(limit: number, make: (key: string) => V): (key: string) => V {
  const values = new Map<string, V>();
  return (key) => {
    const known = values.get(key);
    // `has` only for a miss, so that a value that is itself undefined is kept too.
    if (known !== undefined || values.has(key)) return known as V;
    const value = make(key);
    if (values.size < limit) values.set(key, value);
    return value;
  };
}
