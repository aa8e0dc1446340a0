import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Episode } from '../../core/records';
import { byLine } from '../../ui/format';
import { useOptionSheet, type SheetOption } from '../../ui/components/option-sheet';
import { usePlaylistActions } from '../../library/playlists-provider';
import { openShow, type Navigator } from '../../navigation/open';
import { usePlayer } from '../../playback/player-provider';

/** Opens an episode's menu, with a list's own entries after the common ones. */
export type OpenItemMenu = (episode: Episode, extra?: readonly SheetOption[]) => void;

/**
 * The menu of an episode in the player's lists: its show (in place of the player), the queue, and
 * playlists. The operation stays the same from render to render, so the rows are not redrawn.
 */
export function useItemMenu(leave: Navigator): OpenItemMenu {
  const { show } = useOptionSheet();
  const { addToPlaylist } = usePlaylistActions();
  const { addToQueue, playNext } = usePlayer();
  const latest = useRef({ leave, addToQueue, playNext, addToPlaylist });
  useLayoutEffect(() => {
    latest.current = { leave, addToQueue, playNext, addToPlaylist };
  });

  return useCallback(
    (episode: Episode, extra: readonly SheetOption[] = []) => {
      const now = latest.current;
      show({
        title: episode.title,
        subtitle: byLine(episode),
        options: [
          { label: 'Go to show', onPress: () => openShow(now.leave, episode.show) },
          { label: 'Add to queue', onPress: () => now.addToQueue(episode) },
          { label: 'Play next', onPress: () => now.playNext(episode) },
          { label: 'Add to playlist', onPress: () => now.addToPlaylist(episode) },
          ...extra,
        ],
      });
    },
    [show],
  );
}
