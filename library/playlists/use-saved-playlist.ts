import { useRef, useState } from 'react';

import { ardoApi } from '../../core/api';
import type { PlaylistDetail } from '../../core/records';
import { attempt } from './playlist-changes';
import type { PlaylistScreenServices } from './playlist-services';

export interface SavedPlaylist {
  saved: boolean;
  busy: boolean;
  onPress: () => void;
}

/**
 * "Save" / "Saved" on someone else's playlist. It shows what the service last agreed to from this
 * screen, else what the playlist says; nothing changes before the service answers.
 */
export function useSavedPlaylist(
  playlist: PlaylistDetail | undefined,
  userId: string | null,
  services: PlaylistScreenServices,
  changed: () => void,
): SavedPlaylist {
  const [set, setSet] = useState<{ id: string; userId: string | null; saved: boolean } | null>(
    null,
  );
  const [busy, setBusy] = useState(false);
  const out = useRef(false);
  // What this screen set counts only for the same playlist and the same listener.
  const saved =
    set && set.id === playlist?.id && set.userId === userId
      ? set.saved
      : playlist?.isSaved === true;

  const onPress = () => {
    if (!playlist || out.current) return;
    if (!services.isSignedIn()) {
      services.needsAccount('save playlists');
      return;
    }
    const id = playlist.id;
    const wasSaved = saved;
    out.current = true;
    setBusy(true);
    void attempt(
      { services, changed },
      wasSaved ? "Couldn't remove it" : "Couldn't save it",
      async () => {
        await (wasSaved ? ardoApi.unsavePlaylist(id) : ardoApi.savePlaylist(id));
        // Shown before the store's counter makes the playlist load again.
        setSet({ id, userId, saved: !wasSaved });
      },
    ).finally(() => {
      out.current = false;
      setBusy(false);
    });
  };

  return { saved, busy, onPress };
}
