import type { Episode } from '../core/records';
import type { Clock } from '../platform/clock';
import type { Documents } from '../platform/documents.types';
import { loadNotes, newestFirst, noteText, saveNotes, type SermonNote } from './notes-file';

export interface NotesServices {
  documents: Documents;
  clock: Clock;
  randomUUID: () => string;
}

type Listener = () => void;

/**
 * The listener's notes: read once from "notes.json" when built, and every change written back
 * whole before it is shown. A change the phone could not write is not made, and the caller is told,
 * so a note never seems kept when it is not. The notes belong to the phone, not to an account:
 * signing in or out leaves them as they are.
 */
export class NotesEngine {
  private notes: readonly SermonNote[];
  private readonly listeners = new Set<Listener>();

  constructor(private readonly services: NotesServices) {
    this.notes = loadNotes(services.documents);
  }

  getSnapshot = (): readonly SermonNote[] => this.notes;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new note at `seconds` into the episode; null when it could not be written. */
  add(episode: Episode, seconds: number, text: string): SermonNote | null {
    const now = this.services.clock.now();
    const note: SermonNote = {
      id: this.services.randomUUID(),
      episode,
      seconds: Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0,
      text: noteText(text),
      createdAt: now,
      updatedAt: now,
    };
    return this.replace(newestFirst([note, ...this.notes])) ? note : null;
  }

  /** Says whether the change was kept; an unknown note or the same text changes nothing. */
  edit(id: string, text: string): boolean {
    const kept = noteText(text);
    const old = this.notes.find((note) => note.id === id);
    if (!old) return false;
    if (old.text === kept) return true;
    const now = this.services.clock.now();
    return this.replace(
      this.notes.map((note) => (note.id === id ? { ...note, text: kept, updatedAt: now } : note)),
    );
  }

  remove(id: string): boolean {
    if (!this.notes.some((note) => note.id === id)) return true;
    return this.replace(this.notes.filter((note) => note.id !== id));
  }

  private replace(notes: readonly SermonNote[]): boolean {
    if (!saveNotes(this.services.documents, notes)) return false;
    this.notes = notes;
    for (const listener of Array.from(this.listeners)) listener();
    return true;
  }
}
