import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { ardoApi, isSignedIn } from '../core/api';
import { needsAccount } from '../core/auth';
import type { Episode, Playlist } from '../core/records';
import { showAlert } from '../platform/alert';
import { EditorEngine } from './playlists/editor-engine';
import { PlaylistEditor } from './playlists/playlist-editor';
import { PlaylistPicker } from './playlists/playlist-picker';
import { PickerEngine } from './playlists/picker-engine';

export { DESCRIPTION_MAX, TITLE_MAX } from './playlists/limits';

const PURPOSE = 'make playlists';

export { episodesLabel } from './playlists/episodes-label';

export interface PlaylistActions {
  /** Every change of a playlist that the service accepted calls this. */
  changed: () => void;
  /** Opens the "Add to playlist" picker for an episode. */
  addToPlaylist: (episode: Episode) => void;
  /** Opens the editor on a new playlist, holding `episode` when given. */
  createPlaylist: (episode?: Episode | null, onSaved?: (playlistId: string) => void) => void;
  /** Opens the editor on an existing playlist (only its owner is offered this). */
  editDetails: (playlist: Pick<Playlist, 'id' | 'title' | 'description'>) => void;
}

export interface PlaylistsValue extends PlaylistActions {
  /** Raised by `changed`; playlist screens reload when it moves. */
  version: number;
}

export interface PlaylistsDeps {
  api: ConstructorParameters<typeof PickerEngine>[0] &
    ConstructorParameters<typeof EditorEngine>[0];
  isSignedIn: () => boolean;
  needsAccount: (actionWords?: string) => void;
  alert: (title: string, message: string) => void;
}

const appDeps: PlaylistsDeps = {
  api: ardoApi,
  isSignedIn,
  needsAccount,
  alert: (title, message) => showAlert(title, message),
};

// Two contexts, so that what only opens the picker or the editor is not redrawn at every change.
const ActionsContext = createContext<PlaylistActions | null>(null);
const VersionContext = createContext(0);

/** The playlists store: the picker and the editor, drawn above every screen, and the counter. */
export function PlaylistsProvider({
  children,
  deps = appDeps,
}: {
  children: ReactNode;
  deps?: PlaylistsDeps;
}) {
  const [version, setVersion] = useState(0);
  const [store] = useState(() => {
    const changed = () => setVersion((v) => v + 1);
    const picker = new PickerEngine(deps.api, { alert: deps.alert, changed });
    const editor = new EditorEngine(deps.api, {
      changed,
      // A playlist made from the picker's "New playlist" row shows up there at once, ticked.
      created: async (episode) => {
        if (picker.getSnapshot().target?.id === episode.id) await picker.reloadFirst();
      },
    });
    const signedIn = () => {
      if (deps.isSignedIn()) return true;
      deps.needsAccount(PURPOSE);
      return false;
    };
    return {
      picker,
      editor,
      changed,
      addToPlaylist: (episode: Episode) => {
        if (signedIn()) void picker.open(episode);
      },
      createPlaylist: (episode?: Episode | null, onSaved?: (id: string) => void) => {
        if (signedIn()) editor.open({ playlist: null, episode: episode ?? null, onSaved });
      },
      editDetails: (playlist: Pick<Playlist, 'id' | 'title' | 'description'>) =>
        editor.open({ playlist, episode: null }),
    };
  });

  const actions = useMemo<PlaylistActions>(
    () => ({
      changed: store.changed,
      addToPlaylist: store.addToPlaylist,
      createPlaylist: store.createPlaylist,
      editDetails: store.editDetails,
    }),
    [store],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <VersionContext.Provider value={version}>{children}</VersionContext.Provider>
      <PlaylistPicker
        picker={store.picker}
        editor={store.editor}
        onNewPlaylist={store.createPlaylist}
      />
      <PlaylistEditor editor={store.editor} />
    </ActionsContext.Provider>
  );
}

/** The operations alone: steady for the whole run, so their users are not redrawn by changes. */
export function usePlaylistActions(): PlaylistActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('usePlaylists outside PlaylistsProvider');
  return actions;
}

/** The whole value, with `version`; redraws whenever a playlist changed. */
export function usePlaylists(): PlaylistsValue {
  const actions = usePlaylistActions();
  const version = useContext(VersionContext);
  return useMemo(() => ({ ...actions, version }), [actions, version]);
}
