import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { ShowPage } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { showShareUrl } from '../../navigation/links';
import { shareLink } from '../../navigation/open';
import { BackBar } from '../../ui/components/back-bar';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { CATALOGUE_PAGE_SIZE } from './catalogue-texts';
import { EpisodePageList, episodeKey } from './episode-page-list';
import { FirstLoadState } from './first-load-state';
import { ShowHeader } from './show-header';

type Loaded = { id: string; page: ShowPage };

const askShow = (id: string, page?: number) =>
  ardoApi.show(id, { page, pageSize: CATALOGUE_PAGE_SIZE });

/** A show with its episodes, paged as the list's end comes near. */
export function ShowScreen({ id }: { id: string }) {
  const styles = useStyles();
  const loader = useLoad(
    // The first page is asked for without a page number.
    useCallback(async (): Promise<Loaded> => ({ id, page: await askShow(id) }), [id]),
  );
  // Another show's page still held while this one loads is not shown.
  const data = loader.data?.id === id ? loader.data : undefined;
  const source = useMemo(
    (): PagedSource<Episode> | undefined =>
      data && {
        first: data.page.episodes,
        ask: async (page) => (await askShow(data.id, page)).episodes,
      },
    [data],
  );
  const { items, more, loadingMore } = useMorePages(source, episodeKey);

  if (!data) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  const { show } = data.page;
  return (
    <View style={styles.screen}>
      <BackBar onShare={() => void shareLink(show.title, showShareUrl(show.id))} />
      <EpisodePageList
        episodes={items}
        header={<ShowHeader page={data.page} />}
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
