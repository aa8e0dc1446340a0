/*
 * Lists the signed-in creator's episodes, with the first page coming from one load and further
 * pages added as the end is reached. A new first page gives a new source, from which the list
 * starts over. The list is mounted under a key made from the account, so a switch of account
 * throws away its pages and begins again. What stands in an empty list depends on whether the
 * first page has arrived.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from '../ui/components/back-bar';
import type { CreatorEpisodeSummary } from '../core/api-types';
import { useAuth } from '../core/auth';
import { EmptyState, FirstLoadState } from '../ui/components/states';
import { useLoad } from '../ui/use-load';
import { useMorePages } from '../ui/use-more-pages';
import { CreatorEpisodeRow } from './creator-episode-row';
import { CreatorHeader, MoreSpinner, useCreatorStyles } from './creator-header';
import { openCreatorEpisode } from './creator-links';
import { creatorEpisodesPage, episodesSource } from './creator-pages';
import { episodesSummary } from './creator-texts';

/**
 * Outside the component, so that useLoad gets the same function on each render. Pages are counted
 * from 1.
 */
const firstPage = () => creatorEpisodesPage(1);
/**
 * Shared by the paging and the list, so both tell episodes apart by the same id.
 */
const keyOf = (episode: CreatorEpisodeSummary) => episode.id;

/**
 * "/creator-area/episodes": every episode of the creator, newest first, page by page. Drawn anew
 * for each signed-in account, so that another account's episodes never stay on screen after a
 * switch.
 */
export function CreatorEpisodesScreen() {
  const userId = useAuth().session?.user?.id ?? null;
  return <EpisodesOfAccount key={userId ?? ''} />;
}

/**
 * Takes no account of its own: what it has loaded belongs to the account it was mounted for, and
 * the key above has to change with that account.
 */
function EpisodesOfAccount() {
  const shared = useCreatorStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const loader = useLoad(firstPage);
  // Made anew only when the first page's data changes. A source built on each render would look
  // like a new list each time and lose the further pages.
  const source = useMemo(
    () => (loader.data ? episodesSource(loader.data) : undefined),
    [loader.data],
  );
  const { items, more, loadingMore } = useMorePages(source, keyOf);

  const openEpisode = useCallback(
    (episode: CreatorEpisodeSummary) => openCreatorEpisode(router, episode.id),
    [router],
  );
  // While the first page is being asked for again, a further page would belong to the old list.
  const busy = loader.loading || loader.refreshing;
  // The end can be reached in the middle of a refresh. The call is then dropped and not kept for
  // later; the next time the end is reached asks again.
  const onEndReached = useCallback(() => {
    if (!busy) more();
  }, [busy, more]);

  let empty;
  // The list draws this only while it has no items. With a first page in hand that means there are
  // no episodes; without one it is still loading or has failed.
  if (loader.data) {
    empty = (
      <EmptyState title="No episodes yet" text="Episodes you upload in Castdesk show here." />
    );
  } else {
    empty = (
      <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
    );
  }

  // The heading counts by the service's total, so 45 episodes read as 45 while 20 are loaded.
  // Without a total the loaded ones are counted. A total of 0 is kept, since ?? steps in only for
  // null or undefined.
  return (
    <View style={shared.screen}>
      <BackBar />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <CreatorEpisodeRow episode={item} onPress={openEpisode} />}
        ListHeaderComponent={
          <CreatorHeader
            title="Your Episodes"
            line={loader.data ? episodesSummary(loader.data.total ?? items.length) : undefined}
          />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={<MoreSpinner shown={loadingMore} />}
        onEndReached={onEndReached}
        // Within half a screen of the end the next page is asked for.
        onEndReachedThreshold={0.5}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={loader.refresh}
            tintColor={shared.refresh.color}
            colors={[shared.refresh.color]}
          />
        }
      />
    </View>
  );
}
