// JSON texts of records made from rows that are kept for a while (the catalogue's shows and
// speakers for good, a playlists shelf until the next write): each row is written out once for
// the origin its addresses use, not again for every answer that carries it.

export class KeptJson<Row extends object> {
  /** Dropped with their rows: a row read anew after a write is a new object, written anew. */
  private readonly texts = new WeakMap<Row, { base: string; text: string }>();

  /** The record of a row, for the origin `base`; rows given to `of` are never changed. */
  constructor(readonly record: (row: Row, base: string) => unknown) {}

  /** `JSON.stringify(record(row, base))`, made once while the row and the origin stay the same. */
  of(row: Row, base: string): string {
    const kept = this.texts.get(row);
    if (kept !== undefined && kept.base === base) return kept.text;
    const text = JSON.stringify(this.record(row, base));
    this.texts.set(row, { base, text });
    return text;
  }
}
