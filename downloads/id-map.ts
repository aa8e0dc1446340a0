// Maps keyed by episode id (the download index, the downloads in progress). Ids come from the
// service, so they are read as own keys only and written through fromEntries: an id such as
// "constructor" or "__proto__" is an episode like any other.

export function own<T>(map: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
}

/** The map with `value` under `id`: in its place when there, else last. Undefined drops it. */
export function withEntry<T>(
  map: Readonly<Record<string, T>>,
  id: string,
  value: T | undefined,
): Record<string, T> {
  const entries = Object.entries(map);
  const at = entries.findIndex(([key]) => key === id);
  if (value !== undefined && at >= 0) entries[at] = [id, value];
  else if (value !== undefined) entries.push([id, value]);
  else if (at >= 0) entries.splice(at, 1);
  return Object.fromEntries(entries);
}
