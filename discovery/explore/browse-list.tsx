import { useCallback } from 'react';

import type { Episode } from '../../core/records';
import { useLearnHistory } from '../../playback/player-provider';
import { useLoad } from '../../ui/use-load';
import { FreshAfterListening } from '../home/personal-feed';
import { ExploreShelves } from './explore-shelves';
import { PagedEpisodes } from './paged-episodes';
import { browsePage, loadRecentStreams, loadShelves } from './shelves';

const noStreams = async (): Promise<Episode[]> => [];

/**
 * One chip's browse list: the shelves on top and the newer episodes below them, endlessly. Made
 * afresh for each chip. The recent streams ("All" only) load again after the listener has heard
 * something, once the tab is in view.
 */
export function BrowseList({ chip }: { chip: string }) {
  const withStreams = chip === 'all';
  const shelves = useLoad(useCallback(() => loadShelves(chip), [chip]));
  const learn = useLearnHistory();
  const streams = useLoad(
    useCallback(() => (withStreams ? loadRecentStreams(learn) : noStreams()), [withStreams, learn]),
  );
  const load = useCallback((step: number) => browsePage(chip, step), [chip]);
  const { refresh: refreshShelves, reload: reloadShelves } = shelves;
  const { refresh: refreshStreams, reload: reloadStreams } = streams;
  const refresh = useCallback(() => {
    refreshShelves();
    if (withStreams) refreshStreams();
  }, [refreshShelves, refreshStreams, withStreams]);
  // A list that could not load usually failed with its header (no connection): the header's own
  // failed loads try again with it, or the newest episodes above the list would never show.
  const shelvesFailed = shelves.data === undefined && shelves.error !== undefined;
  const streamsFailed = withStreams && streams.data === undefined && streams.error !== undefined;
  const retry = useCallback(() => {
    if (shelvesFailed) reloadShelves();
    if (streamsFailed) reloadStreams();
  }, [shelvesFailed, streamsFailed, reloadShelves, reloadStreams]);

  return (
    <>
      {withStreams ? <FreshAfterListening refresh={refreshStreams} /> : null}
      <PagedEpisodes
        load={load}
        source="discover"
        header={(listFailed) => (
          <ExploreShelves
            shelves={shelves.data}
            recent={streams.data ?? []}
            // The list's own error already tries the shelves again: one "Try again" is enough.
            error={shelvesFailed && !listFailed ? shelves.error : undefined}
            onRetry={retry}
          />
        )}
        onRefresh={refresh}
        onRetry={retry}
      />
    </>
  );
}
