/*
 * Shows one paged list of people for a handle: its followers, or those it follows, split by two
 * chips. The route's text parameters are first narrowed to a known list and tab, which together
 * with the handle make a key for what is asked. The loader fetches page one and returns it with
 * that key and a function for later pages; the pager joins these into the rows the FlatList draws.
 * Changing the chip changes the key, so rows of the earlier choice disappear at once, before the
 * new first page arrives.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { Page, Person } from '../../core/records';
import { openProfile } from '../../navigation/open';
import { BackBar } from '../../ui/components/back-bar';
import { Chips, type Chip } from '../../ui/components/chips';
import { PlaylistRow } from '../../ui/components/playlist-row';
import { EmptyState, FirstLoadState, LoadingMore } from '../../ui/components/states';
import { fonts, makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';
import {
  followingTabOf,
  peopleListOf,
  personSubline,
  type FollowingTab,
  type PeopleList,
} from './profile-texts';

export const PEOPLE_PAGE_SIZE = 20;

const FOLLOWING_CHIPS: Chip[] = [
  { id: 'people', label: 'People' },
  { id: 'creators', label: 'Churches and Creators' },
];

/**
 * The type is part of the key, so a church and a listener sharing a handle stay two entries:
 * "church:gracechapel" and "listener:gracechapel". Paging and the FlatList both use it and so
 * agree on who is the same person.
 */
const personKey = (person: Person) => `${person.type}:${person.handle}`;

/**
 * Pages count from 1. The tab matters only for "following"; the followers request ignores it.
 */
function askPeople(
  handle: string,
  list: PeopleList,
  tab: FollowingTab,
  page: number,
): Promise<Page<Person>> {
  const query = { page, pageSize: PEOPLE_PAGE_SIZE };
  return list === 'following'
    ? ardoApi.following(handle, tab, query)
    : ardoApi.followers(handle, query);
}

/** Who follows a profile, or whom it follows (people, or churches and creators). */
export function PeopleListScreen({
  handle,
  list: listParam,
  tab: tabParam,
}: {
  handle: string;
  list?: string;
  tab?: string;
}) {
  const styles = useStyles();
  const list = peopleListOf(listParam);
  // The route's tab only seeds the state on the first render; after that the chips alone change
  // it.
  const [tab, setTab] = useState<FollowingTab>(() => followingTabOf(tabParam));
  // Followers have no chips, so the value is pinned: a route with list "followers" and tab
  // "creators" still gives the key "followers:people:handle".
  const chip = list === 'following' ? tab : 'people';

  const asked = `${list}:${chip}:${handle}`;
  // The later-page function closes over the same handle, list and chip as the first page, so page
  // 2 cannot come from another list than page 1.
  const loader = useLoad(
    useCallback(
      async () => ({
        asked,
        ask: (page: number) => askPeople(handle, list, chip, page),
        first: await askPeople(handle, list, chip, 1),
      }),
      [asked, handle, list, chip],
    ),
  );
  // The loader keeps the previous answer while the next loads; after a change of chip that answer
  // is another list (churches under "People"), so only the answer for what is chosen now is shown.
  const data = loader.data?.asked === asked ? loader.data : undefined;
  const source = useMemo(
    (): PagedSource<Person> | undefined => data && { first: data.first, ask: data.ask },
    [data],
  );
  const { items, more, loadingMore } = useMorePages(source, personKey);

  // Built once for both returns below, so the chips stay in reach while a list loads or after it
  // failed.
  const header = (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {list === 'following' ? 'Following' : 'Followers'}
      </Text>
      {list === 'following' ? (
        <View style={styles.chips}>
          <Chips
            items={FOLLOWING_CHIPS}
            value={tab}
            onChange={(id) => setTab(followingTabOf(id))}
          />
        </View>
      ) : null}
    </View>
  );

  // Also true just after a change of chip, not only on first opening. An answer with no people
  // counts as data and gets the list's own empty text instead.
  if (!data) {
    return (
      <View style={styles.screen}>
        <BackBar />
        {header}
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={items}
        keyExtractor={personKey}
        renderItem={({ item }) => <PersonRow person={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            title={list === 'following' ? 'Not following anyone yet' : 'No followers yet'}
          />
        }
        ListFooterComponent={loadingMore ? <LoadingMore /> : null}
        onEndReached={more}
        // The next page is asked for once the end is within half the list's visible height.
        onEndReachedThreshold={0.5}
      />
    </View>
  );
}

/**
 * Memoised because renderItem is a new function at every render of the screen, as when the loading
 * footer comes or goes; a row with the same person object is then not redrawn.
 */
const PersonRow = memo(function PersonRow({ person }: { person: Person }) {
  const router = useRouter();
  return (
    <PlaylistRow
      title={person.name}
      sub={personSubline(person)}
      imageUrl={person.imageUrl}
      round
      onPress={() => openProfile(router, person.handle)}
    />
  );
});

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
    chips: { marginBottom: 8 },
  }),
);
