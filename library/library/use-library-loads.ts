import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ardoApi } from '../../core/api';
import type { Episode, Page, Playlist } from '../../core/records';
import { useLearnHistory } from '../../playback/player-provider';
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

/** An answer together with the listener it was loaded for. */
type Owned<T> = { owner: string | null; page: T };

function ownedBy(owner: string | null) {
  return <T>(page: T): Owned<T> => ({ owner, page });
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
  // A history that could not load at all is asked for again when the tab comes back into view:
  // otherwise "Nothing played yet" would stand until the listener next heard something.
  const [historyRetries, setHistoryRetries] = useState(0);
  const historyFailed = useRef(false);
  useEffect(() => {
    if (returns > 0 && historyFailed.current) setHistoryRetries((n) => n + 1);
  }, [returns]);

  const historyRequest = useMemo(
    () => ({ userId, historyReload, historyRetries }),
    [userId, historyReload, historyRetries],
  );
  const history = useLoad(
    useCallback(
      () => ardoApi.history({ pageSize: RECENT_COUNT }).then(ownedBy(historyRequest.userId)),
      [historyRequest],
    ),
  );

  const followingRequest = useMemo(() => ({ userId, returns }), [userId, returns]);
  const following = useLoad(
    useCallback(
      () =>
        followingRequest.userId === null
          ? Promise.resolve(NO_PLAYLISTS).then(ownedBy(null))
          : ardoApi
              .followingPlaylists({ pageSize: FOLLOWING_COUNT })
              .then(ownedBy(followingRequest.userId)),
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

  // A refresh that fails (the tab coming back into view offline) keeps what was shown; only what
  // was loaded for someone else (before signing in or out) is never shown.
  const shownHistory = history.data?.owner === userId ? history.data.page : undefined;
  useLayoutEffect(() => {
    historyFailed.current = !shownHistory && history.error !== undefined && !history.loading;
  });
  const learn = useLearnHistory();
  useEffect(() => {
    if (shownHistory) learn(shownHistory.items);
  }, [shownHistory, learn]);
  const recent = useMemo(
    () => (shownHistory?.items ?? []).slice(0, RECENT_COUNT).map(historyEpisode),
    [shownHistory],
  );
  const followed =
    userId !== null && following.data?.owner === userId ? following.data.page : NO_PLAYLISTS;

  return {
    recent: {
      episodes: recent,
      hasMore: shownHistory?.hasMore === true,
      // Also while an answer for the listener of a moment ago is all there is.
      loading: !shownHistory && (history.loading || (history.data !== undefined && !history.error)),
    },
    following: { playlists: followed?.items ?? [], hasMore: followed?.hasMore === true },
    isCreator: userId !== null && creator.data === true,
  };
}
