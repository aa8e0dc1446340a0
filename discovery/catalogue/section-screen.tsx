/*
 * Draws one home section in full, on top of the paging hook that the catalogue screens share. The
 * hook loads the section by its id and hands back the entry, the items gathered so far and a
 * callback that asks for more. Until the entry is there, a back bar and the loading or error state
 * stand in for the page. After that the section's item type picks the list, and either list gets
 * the same header, items and end callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { HomeSection } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { BackBar } from '../../ui/components/back-bar';
import { FirstLoadState } from '../../ui/components/states';
import { fonts, makeStyles } from '../../ui/theme';
import { CATALOGUE_PAGE_SIZE } from './catalogue-texts';
import { EpisodePageList } from './episode-page-list';
import { SectionGrid, type SectionItem } from './section-grid';
import { useEntryPages } from './use-entry-pages';

/**
 * `page` stays undefined for the first request and is set for later ones. The page size must be
 * the same in both, or page 2 would not begin where page 1 ended.
 */
const askSection = (id: string, page?: number) =>
  ardoApi.homeSection(id, { page, pageSize: CATALOGUE_PAGE_SIZE });

// The items of one section are all of one type, so their ids tell them apart.
const itemKey = (item: SectionItem) => item.id;

// A section is itself the first page of its items.
const itemsOf = (section: HomeSection) => section;

/** Every item of a home section: episodes as rows, anything else as a grid of two columns. */
export function SectionScreen({ id }: { id: string }) {
  const styles = useStyles();
  const {
    loader,
    entry: section,
    items,
    more,
    loadingMore,
  } = useEntryPages(id, askSection, itemsOf, itemKey);

  // The entry is also undefined while the answer held belongs to another id. The hooks are called
  // above this return because React needs the same hooks in the same order on each render.
  if (!section) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  const header = (
    <Text style={styles.title} accessibilityRole="header">
      {section.title}
    </Text>
  );
  // `items` holds the pages merged so far, while `section` stays the first page. The compiler
  // can't tie `itemType` to `items`, hence the cast in the episode branch.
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
