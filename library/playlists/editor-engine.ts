import type { ArdoApi } from '../../core/api';
import type { Episode, Playlist } from '../../core/records';
import { failureText } from '../../core/failure-text';
import { Subscribers } from '../../platform/subscribers';

type EditorApi = Pick<ArdoApi, 'createPlaylist' | 'updatePlaylist'>;

export interface EditorRequest {
  /** The playlist being edited; none when a new one is made. */
  playlist: Pick<Playlist, 'id' | 'title' | 'description'> | null;
  /** The episode a new playlist starts with. */
  episode: Episode | null;
  /** Told the new or edited playlist's id once it is saved. */
  onSaved?: (playlistId: string) => void;
}

export interface EditorState {
  request: EditorRequest | null;
  name: string;
  description: string;
  busy: boolean;
  error: string | null;
}

export interface EditorDeps {
  changed: () => void;
  /** Called after a playlist was made with `episode` in it, before the editor closes. */
  created: (episode: Episode) => Promise<void>;
}

const CLOSED: EditorState = { request: null, name: '', description: '', busy: false, error: null };

/** The "New playlist" / "Edit playlist" dialog's state and its one save. */
export class EditorEngine {
  private readonly subscribers = new Subscribers();
  private state: EditorState = CLOSED;

  constructor(
    private readonly api: EditorApi,
    private readonly deps: EditorDeps,
  ) {}

  subscribe = this.subscribers.subscribe;
  getSnapshot = (): EditorState => this.state;

  open(request: EditorRequest): void {
    this.set({
      request,
      name: request.playlist?.title ?? '',
      description: request.playlist?.description ?? '',
      busy: false,
      error: null,
    });
  }

  setName = (name: string): void => this.set({ ...this.state, name });
  setDescription = (description: string): void => this.set({ ...this.state, description });

  /** Closes with no change; a save still on its way finishes on the service but not here. */
  cancel = (): void => this.set(CLOSED);

  save = async (): Promise<void> => {
    const { request, name, description, busy } = this.state;
    const title = name.trim();
    if (!request || busy || title === '') return;
    const text = description.trim();
    this.set({ ...this.state, busy: true, error: null });
    // The same request still open: nothing closed or replaced the dialog while the call was out.
    const stillOpen = () => this.state.request === request;
    try {
      let id: string;
      if (request.playlist) {
        id = request.playlist.id;
        await this.api.updatePlaylist(id, { title, description: text === '' ? null : text });
      } else {
        const reply = await this.api.createPlaylist({
          title,
          description: text === '' ? null : text,
          episodeId: request.episode?.id,
        });
        if (!reply || typeof reply.id !== 'string') throw new Error('');
        id = reply.id;
        if (request.episode) await this.deps.created(request.episode);
      }
      this.deps.changed();
      if (!stillOpen()) return;
      request.onSaved?.(id);
      this.set(CLOSED);
    } catch (error) {
      if (stillOpen()) this.set({ ...this.state, busy: false, error: failureText(error) });
    }
  };

  private set(next: EditorState): void {
    this.state = next;
    this.subscribers.emit();
  }
}
