import { useMemo, useSyncExternalStore } from 'react';

import type { ArdoApi } from '../core/api';
import type { Episode } from '../core/records';
import { Subscribers } from '../platform/subscribers';
import { appMarkDeps } from './mark-deps';
import { episodeMarkCount } from './mark-counts';
import { followIdentity, loadInto, MarkSet, toggleMark } from './mark-set';
import type { MarkDeps } from './mark-set';
import { markStore } from './mark-store';

type SavesApi = Pick<ArdoApi, 'savedIds' | 'save' | 'unsave'>;

export interface SavesState {
  saved: ReadonlySet<string>;
  /** Raised after every identity change and every save or unsave the service accepted. */
  version: number;
}

/** The saved episodes of the listener, held as ids; the records come with each screen's load. */
export class SavesEngine {
  private readonly subscribers = new Subscribers();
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
      [this.saved],
      (run) => {
        if (!this.deps.isSignedIn()) return this.saved.clear();
        loadInto(this.saved, async () => (await this.api.savedIds())?.episodeIds, run);
      },
      () => this.bump(),
    );
  }

  subscribe = this.subscribers.subscribe;
  getSnapshot = (): SavesState => this.state;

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
    this.subscribers.emit();
  }
}

export interface SavesValue {
  isSaved: (episodeId: string) => boolean;
  toggleSave: (episode: Episode) => Promise<void>;
  saveCount: (episode: Episode) => number;
  version: number;
}

const saves = markStore(
  () => new SavesEngine(appMarkDeps.api, appMarkDeps),
  'useSaves outside SavesProvider',
);

export const SavesProvider = saves.Provider;

/** The store itself, without following its changes: for actions that read a mark at one moment. */
export const useSavesStore = saves.useStore;

/** The whole value; redraws on every change of any save. */
export function useSaves(): SavesValue {
  const store = useSavesStore();
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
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
  return saves.useRead((store) => store.isSaved(episodeId));
}

/** One episode's save count; redraws only when that number changes. */
export function useSaveCount(episode: Episode): number {
  return saves.useRead((store) => store.saveCount(episode));
}

/** The saved list's reload signal; redraws only when it changes. */
export function useSavesVersion(): number {
  return saves.useRead((store) => store.getSnapshot().version);
}
