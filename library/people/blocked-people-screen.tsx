/*
 * Shows the listener's blocked people in a list that loads further pages as it nears its end, and
 * lets each be unblocked from an option sheet. Each loaded first page becomes a `BlockedSource`,
 * which `useMorePages` continues. An unblocked entry is both counted on that source, so the next
 * page skips nobody, and put among the hidden ids, so its row goes away without a new load.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ardoApi } from '../../core/api';
import type { BlockedPerson } from '../../core/records';
import { BackBar } from '../../ui/components/back-bar';
import { PlaylistRow } from '../../ui/components/playlist-row';
import { EmptyState, FirstLoadState, LoadingMore } from '../../ui/components/states';
import { fonts, makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages } from '../../ui/use-more-pages';
import { unblock } from '../blocks';
import { useOptionSheet } from '../../ui/components/option-sheet';
import { BLOCKED_PAGE_SIZE, blockedSource, type BlockedSource } from './blocked-pages';

const askPage = (page: number) =>
  // The first page is asked for without a page number.
  ardoApi.blocked({ page: page > 1 ? page : undefined, pageSize: BLOCKED_PAGE_SIZE });

const keyOf = (entry: BlockedPerson) => entry.id;

/** The people the listener has blocked, with a way to unblock each. */
export function BlockedPeopleScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const sheet = useOptionSheet();
  // The empty dependency list keeps the load function the same from one render to the next.
  const loader = useLoad(useCallback(() => askPage(1), []));
  // Rebuilt only when the loaded data changes. A new source starts with nothing counted as
  // unblocked, so remaking it on every render would lose the count.
  const source = useMemo(
    () => (loader.data ? blockedSource(loader.data, askPage) : undefined),
    [loader.data],
  );
  const { items, more, loadingMore } = useMorePages(source, keyOf);
  // Entries unblocked here, hidden until the next load of the list.
  const [hidden, setHidden] = useState<{ source?: BlockedSource; ids: ReadonlySet<string> }>({
    ids: new Set(),
  });
  // Hidden ids hold only for the source they were collected on. After a new load they are ignored,
  // so someone blocked again since then is listed.
  const hiddenIds = hidden.source === source ? hidden.ids : null;

  const offerUnblock = (entry: BlockedPerson) => {
    // Keeps the source that the entry was shown from, in case the list is loaded again while the
    // sheet is open.
    const from = source;
    sheet.show({
      title: entry.name,
      subtitle: entry.handle ? `@${entry.handle}` : undefined,
      options: [
        {
          label: 'Unblock',
          onPress: () =>
            void unblock(entry.id, () => {
              // The count and the hiding belong together: without the count the next page would
              // skip an entry, and without the hiding the row would stay, as `items` still holds
              // it.
              from?.unblocked();
              setHidden((h) => ({
                source: from,
                ids: new Set([...(h.source === from ? h.ids : []), entry.id]),
              }));
            }),
        },
      ],
    });
  };

  const title = (
    <Text style={styles.title} accessibilityRole="header">
      Blocked people
    </Text>
  );

  if (!source) {
    return (
      <View style={styles.screen}>
        <BackBar />
        {title}
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }

  // Filtered on each render and not removed from `items`, which belongs to `useMorePages`.
  const visible = hiddenIds ? items.filter((entry) => !hiddenIds.has(entry.id)) : items;
  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={visible}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <PlaylistRow
            title={item.name}
            sub={item.handle ? `@${item.handle}` : ''}
            imageUrl={item.imageUrl}
            round
            onPress={() => offerUnblock(item)}
          />
        )}
        ListHeaderComponent={title}
        ListEmptyComponent={<EmptyState title="You haven't blocked anyone" />}
        ListFooterComponent={loadingMore ? <LoadingMore /> : null}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        refreshing={loader.refreshing}
        onRefresh={loader.refresh}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    title: {
      color: c.accent,
      fontFamily: fonts.extrabold,
      fontSize: 30,
      lineHeight: 36,
      marginTop: 12,
      marginBottom: 12,
      paddingHorizontal: 20,
    },
  }),
);
