/*
 * Loads three lists in one go and lays each non-empty one out as its own section: columns for
 * trending, a grid for featured, rows for recent. The effect hands the API to loadExplore and
 * keeps the combined answer in state, and until it arrives the tab draws nothing. Taps go back out
 * through the play, openMenu and leave props.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import { loadExplore, type ExploreApi, type ExploreLists } from './explore-lists';
import { ColumnsSection, GridSection, RowsSection } from './np-sections';
import type { TabProps } from './tab-props';

/**
 * The most played, the maker's picks and what the listener heard last, loaded once each time the
 * tab opens. It reports no impressions or clicks: these lists are not a personal feed.
 */
export function ExploreTab({
  play,
  openMenu,
  leave,
  api = ardoApi,
}: Omit<TabProps, 'episode'> & { api?: ExploreApi }) {
  const [lists, setLists] = useState<ExploreLists | null>(null);

  useEffect(() => {
    // The cleanup clears this, so an answer that lands after the tab closed or the api changed
    // never reaches state.
    let live = true;
    loadExplore(api).then(
      (answer) => {
        if (live) setLists(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [api]);

  if (!lists) return null;
  const withColumns = lists.trending.length > 0;
  // These flags also set the spacing: the topmost section gets 32, later ones 40. With trending
  // empty and featured filled, the grid takes 32 and the rows 40.
  const withGrid = lists.featured.length > 0;
  return (
    <View>
      {withColumns ? (
        <ColumnsSection
          title="Sermons For You"
          list={lists.trending}
          source="trending"
          play={play}
          openMenu={openMenu}
          onSeeMore={() =>
            leave.push({ pathname: '/episodes/[list]', params: { list: 'trending' } })
          }
          style={styles.first}
        />
      ) : null}
      {withGrid ? (
        <GridSection
          title="Discoveries"
          list={lists.featured}
          source="featured"
          play={play}
          style={withColumns ? styles.next : styles.first}
        />
      ) : null}
      {lists.recent.length > 0 ? (
        <RowsSection
          title="Recently Played"
          list={lists.recent}
          source="history"
          play={play}
          openMenu={openMenu}
          style={withColumns || withGrid ? styles.next : styles.first}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  first: { marginTop: 32 },
  next: { marginTop: 40 },
});
