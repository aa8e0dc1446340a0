import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { Episode } from '../core/records';
import { byLine } from '../ui/format';
import { downloadLabel } from '../downloads/download-label';
import { useDownloads, type DownloadsValue } from '../downloads/downloads-provider';
import { useOptionSheet, type SheetOption } from '../ui/components/option-sheet';
import { usePlaylistActions } from '../library/playlists-provider';
import { openCreator, openShow, openSpeaker, type Navigator } from '../navigation/open';
import { usePlayer } from '../playback/player-provider';
import { SPEEDS, speedLabel, type Speed } from '../playback/queue';
import { useSleepTimerSheet } from './sleep-timer-control';

/**
 * The speed and sleep timer sheets open this long after the menu closes, once the menu is out of
 * the way.
 */
export const SPEED_SHEET_DELAY_MS = 300;

type Downloads = Pick<DownloadsValue, 'active' | 'isDownloaded' | 'toggle'>;

/** The speeds, the current one marked; a tap sets it. */
export function speedOptions(rate: Speed, setRate: (speed: Speed) => void): SheetOption[] {
  return SPEEDS.map((speed) => ({
    label: speedLabel(speed),
    selected: speed === rate,
    onPress: () => setRate(speed),
  }));
}

export interface MoreMenuActions {
  rate: Speed;
  openSpeeds: () => void;
  openSleepTimer: () => void;
  /** Opens the playback settings over the player, so that back comes back to it. */
  openPlaybackSettings: () => void;
  addToPlaylist: (episode: Episode) => void;
  downloads: Downloads;
  /** Opens a screen in place of the player. */
  leave: Navigator;
}

/**
 * The entries of the player's More menu for an episode: speed, sleep timer, playlist, show, then
 * its preacher, church or creator and its download where it has them, and the playback settings.
 */
export function moreMenuOptions(episode: Episode, actions: MoreMenuActions): SheetOption[] {
  const { leave } = actions;
  const options: SheetOption[] = [
    { label: `Play speed: ${speedLabel(actions.rate)}`, onPress: actions.openSpeeds },
    { label: 'Sleep timer', onPress: actions.openSleepTimer },
    { label: 'Add to playlist', onPress: () => actions.addToPlaylist(episode) },
    { label: 'Go to show', onPress: () => openShow(leave, episode.show) },
  ];
  const speaker = episode.speaker;
  if (speaker) {
    options.push({ label: 'Go to preacher', onPress: () => openSpeaker(leave, speaker.id) });
  }
  const owner = episode.show.creator;
  if (owner?.handle) {
    options.push({
      label: owner.type === 'church' ? 'Go to church' : 'Go to creator',
      onPress: () => openCreator(leave, owner),
    });
  }
  if (episode.downloadable) {
    const { downloads } = actions;
    options.push({
      label: downloadLabel(episode.id, downloads),
      onPress: () => downloads.toggle(episode),
    });
  }
  options.push({ label: 'Playback settings', onPress: actions.openPlaybackSettings });
  return options;
}

/**
 * Opens the More menu of the episode playing. Its labels are worked out as it opens. The speed
 * entry opens the speed sheet a moment after the menu has closed; that wait belongs to the screen
 * and ends with it.
 */
export function useMoreMenu(episode: Episode, leave: Navigator): () => void {
  const { show } = useOptionSheet();
  const { addToPlaylist } = usePlaylistActions();
  const downloads = useDownloads();
  const { rate, setRate } = usePlayer();
  const openSleepSheet = useSleepTimerSheet();
  const router = useRouter();
  const current = {
    episode,
    leave,
    addToPlaylist,
    downloads,
    rate,
    setRate,
    openSleepSheet,
    router,
  };
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    const now = latest.current;
    const later = (open: () => void) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        open();
      }, SPEED_SHEET_DELAY_MS);
    };
    const openSpeeds = () =>
      later(() => {
        const { rate: current, setRate: set } = latest.current;
        show({ title: 'Play speed', options: speedOptions(current, set) });
      });
    const openSleepTimer = () => later(() => latest.current.openSleepSheet());
    show({
      title: now.episode.title,
      subtitle: byLine(now.episode),
      options: moreMenuOptions(now.episode, {
        rate: now.rate,
        openSpeeds,
        openSleepTimer,
        openPlaybackSettings: () => now.router.push('/playback-settings'),
        addToPlaylist: now.addToPlaylist,
        downloads: now.downloads,
        leave: now.leave,
      }),
    });
  }, [show]);
}
