/*
 * Draws the creator's dashboard from two separate loads: the overview of the chosen period and the
 * latest comments. The overview stays on screen with the range it was asked for until another
 * answer replaces it, so the chip and the numbers can differ for a moment. The comments carry the
 * account they were asked for, and those of another account are not drawn. Pulling down refreshes
 * both loads, while "Try again" reloads the numbers and, if they failed too, the comments.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackBar } from '../ui/components/back-bar';
import { ardoApi } from '../core/api';
import type { CreatorEpisodeSummary, CreatorRange } from '../core/api-types';
import { useAuth } from '../core/auth';
import { CASTDESK_URL } from '../core/config';
import { outsideLinks } from '../platform/outside-link';
import { Chips } from '../ui/components/chips';
import { TextLink } from '../ui/components/form-text';
import { SectionHeader } from '../ui/components/section-header';
import { EmptyState, FirstLoadState } from '../ui/components/states';
import { fonts, makeStyles } from '../ui/theme';
import { useLoad } from '../ui/use-load';
import { CreatorCommentRow } from './creator-comment-row';
import { CreatorEpisodeRow } from './creator-episode-row';
import { CreatorHeader, useCreatorStyles } from './creator-header';
import { openCreatorComments, openCreatorEpisode, openCreatorEpisodes } from './creator-links';
import { creatorLine } from './creator-texts';
import { NumbersGrid } from './numbers-grid';
import { PlaysChart } from './plays-chart';
import { CREATOR_RANGES } from './ranges';
import { showsChart } from './chart-rules';
import { useRangeLoad } from './use-range-load';

/**
 * Must not be smaller than the number shown: of the ten comments asked for, the screen cuts off
 * all but the first three.
 */
export const LATEST_COMMENTS_FETCHED = 10;
export const LATEST_COMMENTS_SHOWN = 3;

/**
 * Kept outside the component so that useRangeLoad gets the same function on each render.
 */
const askOverview = (range: CreatorRange) => ardoApi.creatorOverview(range);
const openInBrowser = (url: string) => outsideLinks.open(url);

/**
 * "/creator-area": the creator's numbers for a chosen period, plays per day, the top episodes of
 * the period and the latest comments, with the way to Castdesk, where episodes are published.
 */
export function CreatorDashboardScreen({
  openOutsideLink = openInBrowser,
}: {
  /** Opens Castdesk in the phone's browser. */
  openOutsideLink?: (url: string) => Promise<void>;
}) {
  const styles = useStyles();
  const shared = useCreatorStyles();
  const router = useRouter();
  // Null when nobody is signed in. It serves as the owner's mark for both loads.
  const userId = useAuth().session?.user?.id ?? null;
  // "range" is the chosen chip, "shown" the answer on screen with its own range. After a press on
  // "7 days", range is already '7d' while shown.range is still '28d', until the week arrives.
  const { range, choose, loader, shown } = useRangeLoad(askOverview, userId);
  // The userId goes into the answer so that it can be matched below. A new account also makes a
  // new function, which has the comments asked for again.
  const comments = useLoad(
    useCallback(
      () =>
        ardoApi
          .creatorComments({ pageSize: LATEST_COMMENTS_FETCHED })
          .then((answer) => ({ userId, comments: answer.comments })),
      [userId],
    ),
  );

  // The episode rows are memoized, so a new function on each render would draw them all again.
  const openEpisode = useCallback(
    (episode: CreatorEpisodeSummary) => openCreatorEpisode(router, episode.id),
    [router],
  );
  const openComments = useCallback(() => openCreatorComments(router), [router]);
  const refresh = () => {
    loader.refresh();
    comments.refresh();
  };
  // A first load that failed usually failed for both (no connection): "Try again" brings the
  // comments back with the numbers, since without a pull to refresh (in a browser) nothing else
  // would.
  const retry = () => {
    loader.reload();
    // Comments that did arrive are left alone; only failed ones are asked for again.
    if (comments.error) comments.reload();
  };

  const overview = shown?.value;
  // After a switch of account the loaded data may still be the previous one's. If the marks
  // differ, the list counts as empty, so nobody sees another account's comments.
  const latest = comments.data?.userId === userId ? comments.data.comments : [];

  let body;
  // An answer in hand wins over the loader's state: a period that is loading or has failed changes
  // nothing here, as the error is drawn only in the other branch. The all-time layout follows
  // shown.range, since it has to fit the numbers on screen and not the chip just pressed.
  if (overview && shown) {
    body = (
      <>
        <NumbersGrid
          numbers={overview.numbers}
          totals={overview.totals}
          allTime={shown.range === 'all'}
          withFollowers
        />
        {showsChart(overview.daily) ? (
          <>
            <SectionHeader title="Plays per Day" />
            <PlaysChart daily={overview.daily} />
          </>
        ) : null}
        <SectionHeader title="Top Episodes" onSeeMore={() => openCreatorEpisodes(router)} />
        {overview.top.length > 0 ? (
          overview.top.map((entry) => (
            <CreatorEpisodeRow
              key={entry.episode.id}
              episode={entry.episode}
              periodPlays={entry.plays}
              onPress={openEpisode}
            />
          ))
        ) : (
          <EmptyState title="No plays in this period" text="See all your episodes with See more." />
        )}
      </>
    );
  } else {
    body = <FirstLoadState error={loader.error} loading={loader.loading} onRetry={retry} />;
  }

  // Stays null while comments are loading, so that "No comments yet" is not claimed too early. It
  // also stays null while there are rows, so a failed refresh does not put an error under them.
  let latestEmpty = null;
  if (latest.length === 0 && !comments.loading) {
    latestEmpty = comments.error ? (
      <EmptyState title="Couldn't load comments" text={comments.error} />
    ) : (
      <EmptyState title="No comments yet" />
    );
  }

  // The chips, the comments and the way to Castdesk stand outside the body, so they stay usable
  // when the numbers could not be loaded. The pull spinner turns until both loads have finished.
  return (
    <View style={shared.screen}>
      <BackBar />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing || comments.refreshing}
            onRefresh={refresh}
            tintColor={shared.refresh.color}
            colors={[shared.refresh.color]}
          />
        }
      >
        <CreatorHeader title="Creator" line={overview ? creatorLine(overview.creator) : undefined}>
          <View style={styles.chips}>
            <Chips items={CREATOR_RANGES} value={range} onChange={choose} />
          </View>
        </CreatorHeader>
        {body}
        <SectionHeader title="Latest Comments" onSeeMore={openComments} />
        {latest.slice(0, LATEST_COMMENTS_SHOWN).map((comment) => (
          <CreatorCommentRow key={comment.id} comment={comment} onPress={openComments} />
        ))}
        {latestEmpty}
        <View style={styles.castdesk}>
          <Text style={styles.note}>
            Upload, edit and publish your episodes in Castdesk on the web, with this same account.
          </Text>
          <TextLink label="Open Castdesk" onPress={() => void openOutsideLink(CASTDESK_URL)} />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    chips: { marginTop: 16 },
    castdesk: { paddingHorizontal: 18, paddingTop: 28 },
    note: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 20,
      marginBottom: 10,
    },
  }),
);
