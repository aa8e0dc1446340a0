/*
 * Loads a show by its id and draws it as one episode list with the show's details as the header.
 * The paging hook supplies the first page as the entry and the merged episodes as the items, and
 * the list calls back for more near its end. Without an entry, the screen stops at the loading or
 * error state.
 */
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { ShowPage } from '../../core/api-types';
import { showShareUrl } from '../../navigation/links';
import { shareLink } from '../../navigation/open';
import { BackBar } from '../../ui/components/back-bar';
import { FirstLoadState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { CATALOGUE_PAGE_SIZE } from './catalogue-texts';
import { EpisodePageList, episodeKey } from './episode-page-list';
import { ShowHeader } from './show-header';
import { useEntryPages } from './use-entry-pages';

const askShow = (id: string, page?: number) =>
  ardoApi.show(id, { page, pageSize: CATALOGUE_PAGE_SIZE });

const episodesOf = (page: ShowPage) => page.episodes;

/** A show with its episodes, paged as the list's end comes near. */
export function ShowScreen({ id }: { id: string }) {
  const styles = useStyles();
  const {
    loader,
    entry: page,
    items,
    more,
    loadingMore,
  } = useEntryPages(id, askShow, episodesOf, episodeKey);

  // This bar has no share button, since the title it would share is not known yet.
  if (!page) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  // The header is fed from the first page throughout. Later pages add to `items` and leave the
  // count and the next release as they were.
  const { show } = page;
  return (
    <View style={styles.screen}>
      <BackBar onShare={() => void shareLink(show.title, showShareUrl(show.id))} />
      <EpisodePageList
        episodes={items}
        header={<ShowHeader page={page} />}
        source="show"
        emptyTitle="No episodes yet"
        onEnd={more}
        loadingMore={loadingMore}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: c.bg } }),
);
