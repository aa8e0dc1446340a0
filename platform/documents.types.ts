// The app's private documents folder, for its few small files (player state, queued listen
// reports, preferences). Names are relative to the folder, like "player.json". Every call completes
// at once and throws on failure; each caller decides what a failure means (most ignore it).
export interface Documents {
  exists(name: string): boolean;
  /** The whole file as text; throws when it is missing or unreadable. */
  read(name: string): string;
  /** Replaces the whole file. Atomic: a crash mid-write leaves the old text or the new, never a mix. */
  write(name: string, text: string): void;
  /** Deletes the file; nothing when it does not exist. */
  remove(name: string): void;
}

/** Names stay inside the folder: plain segments, no "..", no leading "/". */
export function checkDocumentName(name: string): string {
  const segments = name.split('/');
  if (
    name === '' ||
    segments.some(
      (s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'),
    )
  ) {
    throw new Error(`Not a document name: ${JSON.stringify(name)}`);
  }
  return name;
}
