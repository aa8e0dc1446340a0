import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ardoApi } from '../../core/api';
import type { BlockedPerson, Page } from '../../core/records';
import { BackBar } from '../../ui/components/back-bar';
import { PlaylistRow } from '../../ui/components/playlist-row';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { fonts, makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { unblock } from '../blocks';
import { useOptionSheet } from '../option-sheet';
import { BLOCKED_PAGE_SIZE, pagesToContinue, withNewEntries } from './blocked-pages';

type List = {
  /** The first page's answer this list grew from; a new one starts the list afresh. */
  first: Page<BlockedPerson>;
  entries: BlockedPerson[];
  page: number;
  hasMore: boolean;
  /** Entries unblocked on this screen, hidden until the next load. */
  hidden: ReadonlySet<string>;
};

function freshList(first: Page<BlockedPerson>): List {
  return { first, entries: first.items, page: 1, hasMore: first.hasMore, hidden: new Set() };
}

const askPage = (page: number) =>
  // The first page is asked for without a page number.
  ardoApi.blocked({ page: page > 1 ? page : undefined, pageSize: BLOCKED_PAGE_SIZE });

/** The people the listener has blocked, with a way to unblock each. */
export function BlockedPeopleScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const sheet = useOptionSheet();
  const loader = useLoad(useCallback(() => askPage(1), []));
  const [list, setList] = useState<List | null>(null);
  let shown = list;
  if (loader.data && list?.first !== loader.data) {
    shown = freshList(loader.data);
    setList(shown);
  }

  const latest = useRef(shown);
  const loadingMore = useRef<Page<BlockedPerson> | null>(null);
  const [moreFor, setMoreFor] = useState<Page<BlockedPerson> | null>(null);
  // Entries unblocked since the last further page was asked for, by first page.
  const unblockedSince = useRef(0);
  useLayoutEffect(() => {
    latest.current = shown;
  });
  useEffect(() => {
    unblockedSince.current = 0;
  }, [loader.data]);

  const update = (first: Page<BlockedPerson>, change: (l: List) => List) =>
    setList((l) => (l && l.first === first ? change(l) : l));

  const more = useCallback(() => {
    const now = latest.current;
    if (!now || !now.hasMore || loadingMore.current === now.first) return;
    const { first, page } = now;
    const gone = unblockedSince.current;
    loadingMore.current = first;
    setMoreFor(first);
    const pages = pagesToContinue(page, gone);
    Promise.all(pages.map(askPage)).then(
      (answers) => {
        if (loadingMore.current === first) {
          loadingMore.current = null;
          unblockedSince.current -= gone;
        }
        setMoreFor((f) => (f === first ? null : f));
        const last = answers[answers.length - 1];
        update(first, (l) => ({
          ...l,
          entries: answers.reduce((all, answer) => withNewEntries(all, answer.items), l.entries),
          page: page + 1,
          hasMore: last.hasMore,
        }));
      },
      () => {
        // Nothing is shown: the next approach to the end asks again.
        if (loadingMore.current === first) loadingMore.current = null;
        setMoreFor((f) => (f === first ? null : f));
      },
    );
  }, []);

  const offerUnblock = (entry: BlockedPerson) => {
    const first = latest.current?.first;
    sheet.show({
      title: entry.name,
      subtitle: entry.handle ? `@${entry.handle}` : undefined,
      options: [
        {
          label: 'Unblock',
          onPress: () =>
            void unblock(entry.id, () => {
              if (!first) return;
              if (latest.current?.first === first) unblockedSince.current += 1;
              update(first, (l) => ({ ...l, hidden: new Set([...l.hidden, entry.id]) }));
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

  if (!shown) {
    return (
      <View style={styles.screen}>
        <BackBar />
        {title}
        {loader.error && !loader.loading ? (
          <ErrorState message={loader.error} onRetry={loader.reload} />
        ) : (
          <Loading />
        )}
      </View>
    );
  }

  const visible = shown.entries.filter((entry) => !shown.hidden.has(entry.id));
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
        ListFooterComponent={
          moreFor === shown.first ? (
            <ActivityIndicator
              style={styles.more}
              color={styles.spinner.color}
              accessibilityLabel="Loading more"
            />
          ) : null
        }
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
    more: { paddingVertical: 20 },
    spinner: { color: c.accent },
  }),
);
