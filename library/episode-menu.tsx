import { useRouter } from 'expo-router';
import { useCallback, useContext, useLayoutEffect, useRef } from 'react';

import type { Episode } from '../core/records';
import { byLine } from '../ui/format';
import { downloadLabel } from '../downloads/download-label';
import { useDownloads } from '../downloads/downloads-provider';
import { openShow } from '../navigation/open';
import { usePlayerActions } from '../playback/player-provider';
import { EpisodeMarkContext } from '../ui/components/episode-progress';
import { useOptionSheet } from '../ui/components/option-sheet';
import type { SheetOption } from '../ui/components/option-sheet';
import { usePlaylistActions } from './playlists-provider';
import { useSavesStore } from './saves';

export interface EpisodeMenuOptions {
  /** Given only where the listener can hide an episode from a personal feed. */
  notInterested?: (episode: Episode) => void;
}

/** Opens an episode's menu, with the screen's own entries after the common ones. */
export type OpenEpisodeMenu = (episode: Episode, extra?: readonly SheetOption[]) => void;

/**
 * The one menu of every episode row. Its labels are worked out when it opens (they do not follow
 * changes while it is shown), and the operation it gives stays the same from render to render,
 * so rows that receive it are not redrawn when a download or the player changes.
 */
export function useEpisodeMenu(options: EpisodeMenuOptions = {}): OpenEpisodeMenu {
  const { show } = useOptionSheet();
  const saves = useSavesStore();
  const { addToPlaylist } = usePlaylistActions();
  const downloads = useDownloads();
  // The operations only: a change of what plays does not redraw the rows that offer this menu.
  const player = usePlayerActions();
  const marks = useContext(EpisodeMarkContext);
  const router = useRouter();

  // What changes between renders is read through one ref, at the moment the menu opens.
  const latest = useRef({ downloads, player, router, notInterested: options.notInterested });
  useLayoutEffect(() => {
    latest.current = { downloads, player, router, notInterested: options.notInterested };
  });

  return useCallback(
    (episode: Episode, extra: readonly SheetOption[] = []) => {
      const now = latest.current;
      const entries: SheetOption[] = [
        { label: 'Go to show', onPress: () => openShow(now.router, episode.show) },
        {
          label: saves.isSaved(episode.id) ? 'Remove from saved' : 'Save',
          onPress: () => void saves.toggleSave(episode),
        },
        { label: 'Add to playlist', onPress: () => addToPlaylist(episode) },
      ];
      if (episode.downloadable) {
        const { toggle } = now.downloads;
        entries.push({
          label: downloadLabel(episode.id, now.downloads),
          onPress: () => toggle(episode),
        });
      } else {
        entries.push({ label: 'Play next', onPress: () => now.player.playNext(episode) });
      }
      entries.push({ label: 'Add to queue', onPress: () => now.player.addToQueue(episode) });
      // A begun episode offers both: done with it, or back to the start.
      const mark = marks.rowMark(episode.id, episode.durationSeconds);
      if (mark !== 'played') {
        entries.push({ label: 'Mark as played', onPress: () => now.player.markPlayed(episode) });
      }
      if (mark !== null) {
        entries.push({
          label: 'Mark as unplayed',
          onPress: () => now.player.markUnplayed(episode),
        });
      }
      const notInterested = now.notInterested;
      if (notInterested) {
        entries.push({ label: 'Not interested', onPress: () => notInterested(episode) });
      }
      entries.push(...extra);
      show({ title: episode.title, subtitle: byLine(episode), options: entries });
    },
    [show, saves, addToPlaylist, marks],
  );
}
