import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { HomeSection } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { BackBar } from '../../ui/components/back-bar';
import { fonts, makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import { CATALOGUE_PAGE_SIZE } from './catalogue-texts';
import { EpisodePageList } from './episode-page-list';
import { FirstLoadState } from './first-load-state';
import { SectionGrid, type SectionItem } from './section-grid';

type Loaded = { id: string; section: HomeSection };

const askSection = (id: string, page?: number) =>
  ardoApi.homeSection(id, { page, pageSize: CATALOGUE_PAGE_SIZE });

// The items of one section are all of one type, so their ids tell them apart.
const itemKey = (item: SectionItem) => item.id;

/** Every item of a home section: episodes as rows, anything else as a grid of two columns. */
export function SectionScreen({ id }: { id: string }) {
  const styles = useStyles();
  const loader = useLoad(
    // The first page is asked for without a page number.
    useCallback(async (): Promise<Loaded> => ({ id, section: await askSection(id) }), [id]),
  );
  // Another section still held while this one loads is not shown.
  const data = loader.data?.id === id ? loader.data : undefined;
  const source = useMemo(
    (): PagedSource<SectionItem> | undefined =>
      data && {
        first: data.section,
        ask: (page) => askSection(data.id, page),
      },
    [data],
  );
  const { items, more, loadingMore } = useMorePages(source, itemKey);

  if (!data) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  const { section } = data;
  const header = (
    <Text style={styles.title} accessibilityRole="header">
      {section.title}
    </Text>
  );
  return (
    <View style={styles.screen}>
      <BackBar />
      {section.itemType === 'episode' ? (
        <EpisodePageList
          episodes={items as Episode[]}
          header={header}
          source="other"
          emptyTitle="Nothing here yet"
          onEnd={more}
          loadingMore={loadingMore}
        />
      ) : (
        <SectionGrid
          itemType={section.itemType}
          items={items}
          header={header}
          onEnd={more}
          loadingMore={loadingMore}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.extrabold,
      fontSize: 28,
      lineHeight: 34,
      paddingHorizontal: 18,
      marginTop: 8,
      marginBottom: 16,
    },
  }),
);
