import type { ArdoApi } from '../../core/api';
import type { Episode, Playlist } from '../../core/records';
import { failureText } from '../../core/failure-text';
import { Subscribers } from '../../platform/subscribers';

export const PICKER_PAGE_SIZE = 50;

type PickerApi = Pick<ArdoApi, 'myPlaylists' | 'addToPlaylist' | 'removeFromPlaylist'>;

export interface PickerDeps {
  alert: (title: string, message: string) => void;
  /** A playlist changed on the service: playlist screens reload. */
  changed: () => void;
}

export interface PickerState {
  /** The episode being added; none while the picker is closed. */
  target: Episode | null;
  /** The listener's playlists in the service's order, each with `hasEpisode` for the target. */
  playlists: readonly Playlist[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  /** Playlists whose add or remove call is still out. */
  busy: ReadonlySet<string>;
}

const CLOSED: PickerState = {
  target: null,
  playlists: [],
  page: 0,
  hasMore: false,
  loading: false,
  busy: new Set(),
};

/**
 * The "Add to playlist" picker: the listener's playlists, ticked where they hold the target
 * episode, each added to or taken out of with one tap. Every opening is a session of its own, so
 * answers that come back for an earlier target do not land in the list of a later one.
 */
export class PickerEngine {
  private readonly subscribers = new Subscribers();
  private state: PickerState = CLOSED;
  private session = 0;

  constructor(
    private readonly api: PickerApi,
    private readonly deps: PickerDeps,
  ) {}

  subscribe = this.subscribers.subscribe;
  getSnapshot = (): PickerState => this.state;

  open(episode: Episode): Promise<void> {
    this.session += 1;
    this.set({ ...CLOSED, target: episode, busy: new Set() });
    return this.load(1);
  }

  close = (): void => {
    this.session += 1;
    this.set(CLOSED);
  };

  /** "Show more playlists": the next page, one page at a time. */
  loadMore = (): Promise<void> => {
    const { target, hasMore, loading, page } = this.state;
    if (!target || !hasMore || loading) return Promise.resolve();
    return this.load(page + 1);
  };

  /** The first page again, for the same target: after a playlist was made with the episode in it. */
  reloadFirst(): Promise<void> {
    if (!this.state.target) return Promise.resolve();
    return this.load(1);
  }

  private async load(page: number): Promise<void> {
    const session = this.session;
    const target = this.state.target;
    if (!target) return;
    this.set({ ...this.state, loading: true });
    try {
      const reply = await this.api.myPlaylists({
        episodeId: target.id,
        page,
        pageSize: PICKER_PAGE_SIZE,
      });
      if (session !== this.session) return;
      const items = Array.isArray(reply?.items) ? reply.items : [];
      this.set({
        ...this.state,
        playlists: page === 1 ? items : [...this.state.playlists, ...items],
        page,
        hasMore: reply?.hasMore === true,
        loading: false,
      });
    } catch (error) {
      if (session !== this.session) return;
      this.deps.alert("Couldn't load your playlists", failureText(error));
      if (page === 1) this.close();
      else this.set({ ...this.state, loading: false });
    }
  }

  /** Adds the target to a playlist or takes it out, shown at once and undone if refused. */
  toggle = async (playlistId: string): Promise<void> => {
    const { target, busy, playlists } = this.state;
    if (!target || busy.has(playlistId)) return;
    const row = playlists.find((p) => p.id === playlistId);
    if (!row) return;
    const session = this.session;
    const adding = row.hasEpisode !== true;
    const before = row.episodeCount;
    const after = Math.max(0, before + (adding ? 1 : -1));
    const moved = after - before;
    this.updateRow(playlistId, (p) => ({ ...p, hasEpisode: adding, episodeCount: after }));
    this.setBusy(playlistId, true);
    try {
      await (adding
        ? this.api.addToPlaylist(playlistId, target.id)
        : this.api.removeFromPlaylist(playlistId, target.id));
      this.deps.changed();
    } catch (error) {
      if (session === this.session) {
        this.updateRow(playlistId, (p) => ({
          ...p,
          hasEpisode: !adding,
          episodeCount: Math.max(0, p.episodeCount - moved),
        }));
      }
      this.deps.alert(adding ? "Couldn't add" : "Couldn't take out", failureText(error));
    } finally {
      if (session === this.session) this.setBusy(playlistId, false);
    }
  };

  private updateRow(id: string, change: (playlist: Playlist) => Playlist): void {
    this.set({
      ...this.state,
      playlists: this.state.playlists.map((p) => (p.id === id ? change(p) : p)),
    });
  }

  private setBusy(id: string, on: boolean): void {
    const busy = new Set(this.state.busy);
    if (on) busy.add(id);
    else busy.delete(id);
    this.set({ ...this.state, busy });
  }

  private set(next: PickerState): void {
    this.state = next;
    this.subscribers.emit();
  }
}
