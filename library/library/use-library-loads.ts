import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { ardoApi } from '../../core/api';
import type { Episode, Page, Playlist } from '../../core/records';
import { useLoad } from '../../ui/use-load';
import { historyEpisode } from './list-kinds';
import { useHistoryReload } from './use-history-reload';

export const RECENT_COUNT = 4;
export const FOLLOWING_COUNT = 10;

const NO_PLAYLISTS: Page<Playlist> = { items: [], hasMore: false };

export interface LibraryLoads {
  /** The last episodes played, each ready to resume; empty after a failure. */
  recent: { episodes: Episode[]; hasMore: boolean; loading: boolean };
  /** Public playlists of followed people; none for a guest or after a failure. */
  following: { playlists: Playlist[]; hasMore: boolean };
  isCreator: boolean;
}

/** Counts the times the screen comes back into view, not counting the first. */
function useReturns(): number {
  const [returns, setReturns] = useState(0);
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (first.current) first.current = false;
      else setReturns((n) => n + 1);
    }, []),
  );
  return returns;
}

/**
 * The library tab's three loads, each on its own rule: the history when the tab opens, the
 * listener changes or new listening is seen from the tab; the followed playlists also every time
 * the tab comes back; the creator flag only when the listener changes.
 */
export function useLibraryLoads(userId: string | null): LibraryLoads {
  const historyReload = useHistoryReload();
  const returns = useReturns();

  const history = useLoad(
    useCallback(
      () => ardoApi.history({ pageSize: RECENT_COUNT }),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new operation, so a new load, for another listener or after new listening
      [userId, historyReload],
    ),
  );

  const followingRequest = useMemo(() => ({ userId, returns }), [userId, returns]);
  const following = useLoad(
    useCallback(
      () =>
        followingRequest.userId === null
          ? Promise.resolve(NO_PLAYLISTS)
          : ardoApi.followingPlaylists({ pageSize: FOLLOWING_COUNT }),
      [followingRequest],
    ),
  );

  const creator = useLoad(
    useCallback(
      () =>
        userId === null
          ? Promise.resolve(false)
          : ardoApi.myProfile().then(
              (reply) => reply?.profile?.isCreator === true,
              // Not knowing counts as not being a creator.
              () => false,
            ),
      [userId],
    ),
  );

  const recent = useMemo(
    () =>
      (history.error ? [] : (history.data?.items ?? [])).slice(0, RECENT_COUNT).map(historyEpisode),
    [history.error, history.data],
  );
  const followed = following.error || userId === null ? NO_PLAYLISTS : following.data;

  return {
    recent: {
      episodes: recent,
      hasMore: !history.error && history.data?.hasMore === true,
      loading: history.loading && !history.data,
    },
    following: { playlists: followed?.items ?? [], hasMore: followed?.hasMore === true },
    isCreator: userId !== null && creator.data === true,
  };
}
