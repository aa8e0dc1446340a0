import { useCallback } from 'react';

import type { Episode } from '../../core/records';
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
  const streams = useLoad(withStreams ? loadRecentStreams : noStreams);
  const load = useCallback((step: number) => browsePage(chip, step), [chip]);
  const { refresh: refreshShelves } = shelves;
  const { refresh: refreshStreams } = streams;
  const refresh = useCallback(() => {
    refreshShelves();
    if (withStreams) refreshStreams();
  }, [refreshShelves, refreshStreams, withStreams]);

  return (
    <>
      {withStreams ? <FreshAfterListening refresh={refreshStreams} /> : null}
      <PagedEpisodes
        load={load}
        source="discover"
        header={<ExploreShelves shelves={shelves.data} recent={streams.data ?? []} />}
        onRefresh={refresh}
      />
    </>
  );
}
