import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { ArdoApi } from '../core/api';
import type { Episode } from '../core/records';
import { appMarkDeps } from './mark-deps';
import { episodeMarkCount } from './mark-counts';
import { followIdentity, Listeners, loadInto, MarkSet, toggleMark } from './mark-set';
import type { MarkDeps } from './mark-set';

type SavesApi = Pick<ArdoApi, 'savedIds' | 'save' | 'unsave'>;

export interface SavesState {
  saved: ReadonlySet<string>;
  /** Raised after every identity change and every save or unsave the service accepted. */
  version: number;
}

/** The saved episodes of the listener, held as ids; the records come with each screen's load. */
export class SavesEngine {
  private readonly listeners = new Listeners();
  private readonly saved = new MarkSet(() => this.publish());
  private version = 0;
  private state: SavesState = { saved: this.saved.shown, version: 0 };

  constructor(
    private readonly api: SavesApi,
    private readonly deps: MarkDeps,
  ) {}

  /** Loads now and after every identity change; gives the function that stops. */
  start(): () => void {
    return followIdentity(
      this.deps,
      (isCurrent) => {
        if (!this.deps.isSignedIn()) return this.saved.clear();
        loadInto(this.saved, async () => (await this.api.savedIds())?.episodeIds, isCurrent);
      },
      () => this.bump(),
    );
  }

  subscribe = (listener: () => void) => this.listeners.subscribe(listener);
  getState = (): SavesState => this.state;

  isSaved = (episodeId: string): boolean => this.saved.has(episodeId);

  saveCount = (episode: Episode): number =>
    episodeMarkCount(episode.saves, this.saved.has(episode.id), this.saved.wasLoaded(episode.id));

  toggleSave = (episode: Episode): Promise<void> =>
    toggleMark(
      this.saved,
      episode.id,
      {
        // No words of its own: the prompt's default speaks of saving and downloading.
        add: (id) => this.api.save(id),
        remove: (id) => this.api.unsave(id),
        addFailed: "Couldn't save it",
        removeFailed: "Couldn't remove it",
        accepted: () => this.bump(),
      },
      this.deps,
    );

  private bump(): void {
    this.version += 1;
    this.publish();
  }

  private publish(): void {
    this.state = { saved: this.saved.shown, version: this.version };
    this.listeners.emit();
  }
}

export interface SavesValue {
  isSaved: (episodeId: string) => boolean;
  toggleSave: (episode: Episode) => Promise<void>;
  saveCount: (episode: Episode) => number;
  version: number;
}

const SavesContext = createContext<SavesEngine | null>(null);

export function SavesProvider({ children, engine }: { children: ReactNode; engine?: SavesEngine }) {
  const [store] = useState(() => engine ?? new SavesEngine(appMarkDeps.api, appMarkDeps));
  useEffect(() => store.start(), [store]);
  return <SavesContext.Provider value={store}>{children}</SavesContext.Provider>;
}

/** The store itself, without following its changes: for actions that read a mark at one moment. */
export function useSavesStore(): SavesEngine {
  const store = useContext(SavesContext);
  if (!store) throw new Error('useSaves outside SavesProvider');
  return store;
}

/** The whole value; redraws on every change of any save. */
export function useSaves(): SavesValue {
  const store = useSavesStore();
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return useMemo(
    () => ({
      isSaved: (id: string) => state.saved.has(id),
      toggleSave: store.toggleSave,
      saveCount: store.saveCount,
      version: state.version,
    }),
    [store, state],
  );
}

/** Whether one episode is saved; redraws only when that answer changes. */
export function useIsSaved(episodeId: string): boolean {
  const store = useSavesStore();
  return useSyncExternalStore(store.subscribe, () => store.isSaved(episodeId));
}

/** One episode's save count; redraws only when that number changes. */
export function useSaveCount(episode: Episode): number {
  const store = useSavesStore();
  return useSyncExternalStore(store.subscribe, () => store.saveCount(episode));
}

/** The saved list's reload signal; redraws only when it changes. */
export function useSavesVersion(): number {
  const store = useSavesStore();
  return useSyncExternalStore(store.subscribe, () => store.getState().version);
}
