// How a further page joins a list that may already hold some of its entries: the service pages by
// offset, so an entry that moved between two requests comes again on the next page.

/** `items` followed by the entries of `incoming` whose key is not among them yet. */
export function withNewItems<T>(
  items: readonly T[],
  incoming: readonly T[],
  keyOf: (item: T) => string,
): T[] {
  const held = new Set(items.map(keyOf));
  const added = incoming.filter((item) => {
    const key = keyOf(item);
    if (held.has(key)) return false;
    held.add(key);
    return true;
  });
  return added.length === 0 ? (items as T[]) : [...items, ...added];
}
