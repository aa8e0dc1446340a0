import type { Episode } from '../core/records';
import type { Documents } from '../platform/documents.types';

// "notes.json": the listener's notes at moments of episodes, kept on this phone only. They are
// the listener's own writing, so reading is lenient: a damaged entry is dropped and the rest kept.
// Before a damaged file is first replaced, its text is kept aside in "notes-damaged.json", so
// nothing the listener wrote is lost to a bad read.

export const NOTES_FILE = 'notes.json';
export const DAMAGED_NOTES_FILE = 'notes-damaged.json';

/** The longest note text, in characters as the text field counts them. */
export const NOTE_MAX_LENGTH = 500;

export interface SermonNote {
  id: string;
  /** The episode as it was shown when the note was made: enough to list and play it. */
  episode: Episode;
  /** Whole seconds into the episode. */
  seconds: number;
  /** May be empty: the moment alone is worth keeping. */
  text: string;
  /** When it was written, in ms since the epoch. */
  createdAt: number;
  /** When it was last edited, in ms since the epoch. */
  updatedAt: number;
}

/** The text as kept: trimmed at both ends and at most 500 characters, no half of a pair. */
export function noteText(text: string): string {
  let kept = text.trim();
  if (kept.length <= NOTE_MAX_LENGTH) return kept;
  kept = kept.slice(0, NOTE_MAX_LENGTH);
  // A cut between the two halves of a character beyond the basic plane would leave half of it.
  const last = kept.charCodeAt(kept.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1);
  return kept.trimEnd();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isEpisode(value: unknown): value is Episode {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    typeof value.title === 'string' &&
    typeof value.audioUrl === 'string' &&
    isRecord(value.show) &&
    typeof value.show.title === 'string' &&
    isRecord(value.show.creator)
  );
}

/** One entry of the file as a note, or null when it cannot be used. */
export function readNote(value: unknown): SermonNote | null {
  if (!isRecord(value)) return null;
  const { id, episode, seconds, text, createdAt, updatedAt } = value;
  if (typeof id !== 'string' || id === '' || !isEpisode(episode)) return null;
  if (!isTime(seconds) || !isTime(createdAt) || typeof text !== 'string') return null;
  return {
    id,
    episode,
    seconds: Math.floor(seconds),
    text: noteText(text),
    createdAt,
    updatedAt: isTime(updatedAt) ? updatedAt : createdAt,
  };
}

/** Newest first; notes made in the same millisecond keep the file's order. */
export function newestFirst(notes: readonly SermonNote[]): SermonNote[] {
  return notes
    .map((note, i) => ({ note, i }))
    .sort((a, b) => b.note.createdAt - a.note.createdAt || a.i - b.i)
    .map(({ note }) => note);
}

export interface ReadNotes {
  /** Every entry that reads, each id once, newest first. */
  notes: SermonNote[];
  /** Something in the text could not be read: the whole file, or entries of it. */
  damaged: boolean;
}

export function parseNotes(text: string): ReadNotes {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { notes: [], damaged: true };
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.notes)) return { notes: [], damaged: true };
  const seen = new Set<string>();
  const notes: SermonNote[] = [];
  for (const entry of parsed.notes) {
    const note = readNote(entry);
    if (!note || seen.has(note.id)) continue;
    seen.add(note.id);
    notes.push(note);
  }
  return { notes: newestFirst(notes), damaged: notes.length !== parsed.notes.length };
}

/** The notes on the phone; a damaged file's text is copied aside first. */
export function loadNotes(documents: Documents): SermonNote[] {
  let text: string;
  try {
    if (!documents.exists(NOTES_FILE)) return [];
    text = documents.read(NOTES_FILE);
  } catch {
    return [];
  }
  const read = parseNotes(text);
  if (read.damaged) {
    try {
      documents.write(DAMAGED_NOTES_FILE, text);
    } catch {
      // The notes that read are still shown; the copy is a second chance, not a need.
    }
  }
  return read.notes;
}

/** Replaces the file in one atomic write; says whether it was written. */
export function saveNotes(documents: Documents, notes: readonly SermonNote[]): boolean {
  try {
    documents.write(NOTES_FILE, JSON.stringify({ version: 1, notes }));
    return true;
  } catch {
    return false;
  }
}
