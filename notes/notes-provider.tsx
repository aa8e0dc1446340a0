import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { showAlert } from '../platform/alert';
import type { ShowAlert } from '../platform/alert.types';
import { systemClock } from '../platform/clock';
import { crypto } from '../platform/crypto';
import { documents } from '../platform/documents';
import { shareSheet } from '../platform/share';
import type { ShareSheet } from '../platform/share.types';
import { NotesEngine, type NotesServices } from './notes-engine';
import type { SermonNote } from './notes-file';

/** The store and the two platform services its screens answer the listener with. */
export interface NotesStore {
  engine: NotesEngine;
  alert: ShowAlert;
  share: ShareSheet;
}

export type NotesProviderServices = NotesServices & { alert: ShowAlert; share: ShareSheet };

const NotesContext = createContext<NotesStore | null>(null);

/** The notes store: built once, reading "notes.json" as it is made. Tests pass their own services. */
export function NotesProvider({
  children,
  services,
}: {
  children: ReactNode;
  services?: Partial<NotesProviderServices>;
}) {
  const [store] = useState((): NotesStore => {
    const given = {
      documents,
      clock: systemClock,
      randomUUID: () => crypto.randomUUID(),
      alert: showAlert,
      share: shareSheet,
      ...services,
    };
    return { engine: new NotesEngine(given), alert: given.alert, share: given.share };
  });
  return <NotesContext.Provider value={store}>{children}</NotesContext.Provider>;
}

/** The store's operations and services; the same object for as long as the app runs. */
export function useNotesStore(): NotesStore {
  const store = useContext(NotesContext);
  if (!store) throw new Error('useNotes outside NotesProvider');
  return store;
}

/** The notes, newest first. */
export function useNotes(): readonly SermonNote[] {
  const { engine } = useNotesStore();
  return useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
}
