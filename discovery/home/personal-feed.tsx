/*
 * Loads the home feed, draws its sections and hides the episodes a listener turns away.
 * `PersonalFeed` holds the answer and the hidden ids and passes both to `Sections`, whose list
 * gets as many sections as `useSectionsDrawn` allows. A "Not interested" travels back up, hides
 * the episode first and then tells the service. The identity of the answer object ties this
 * together: it decides whether episodes were already reported and whether hidden ids still apply.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { ardoApi } from '../../core/api';
import type { HomeReply, HomeSection } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { failureText } from '../../core/failure-text';
import { showAlert } from '../../platform/alert';
import { usePlayerState } from '../../playback/player-provider';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { ImpressionRoot, requestIdOf, scrollEndProps, useImpressionCheck } from '../../ui/tracking';
import { PERSONAL, seenIds } from './feed-rules';
import { homeAhead } from './home-ahead';
import { HomeSectionView } from './home-section-view';
import { FIRST_SECTIONS, useSectionsDrawn } from './later-sections';

/**
 * The loader and its options live outside the component, so `useLoad` is handed the same two on
 * every render.
 */
const loadHome = () => ardoApi.home();
const FIRST_ANSWER = { ahead: homeAhead };

/** Hidden episodes by section, for one answer: a new answer starts with none hidden. */
type Hidden = {
  answer: HomeReply | undefined;
  bySection: ReadonlyMap<string, ReadonlySet<string>>;
};

/**
 * Builds a new value and leaves the old one untouched, as React state needs: the map and the one
 * set that changes are copied. Ids kept for another answer are dropped here. With p2 hidden in an
 * old answer, hiding p1 in a new one leaves only p1.
 */
function changed(
  hidden: Hidden,
  answer: HomeReply,
  sectionId: string,
  change: (ids: Set<string>) => void,
): Hidden {
  const bySection = new Map(hidden.answer === answer ? hidden.bySection : []);
  const ids = new Set(bySection.get(sectionId));
  change(ids);
  bySection.set(sectionId, ids);
  return { answer, bySection };
}

/**
 * Loads the feed again when the listener's history has changed since it was last drawn (a report
 * went out): at once while the feed is in view, else when it next comes into view.
 */
export function FreshAfterListening({ refresh }: { refresh: () => void }) {
  const historyVersion = usePlayerState((player) => player.historyVersion);
  const focused = useIsFocused();
  // Starts at the version found on mounting, so the first drawing does not cause a second load.
  const seen = useRef(historyVersion);
  useEffect(() => {
    // Out of view, the effect returns without moving `seen`, so the change stays pending. Versions
    // 4 and 5 arriving after 3 while away make one refresh on return.
    if (!focused || historyVersion === seen.current) return;
    seen.current = historyVersion;
    refresh();
  }, [focused, historyVersion, refresh]);
  // Draws nothing; being its own component, it takes the re-render of a history change without
  // `PersonalFeed` rendering too.
  return null;
}

/** The "For You" feed: the service's sections in its order. */
export function PersonalFeed() {
  const { data, error, loading, refreshing, reload, refresh } = useLoad(loadHome, FIRST_ANSWER);
  const [hidden, setHidden] = useState<Hidden>({ answer: undefined, bySection: new Map() });
  const reported = useRef<HomeReply | null>(null);

  // Each new answer reports the personal episodes it shows, once; a failure is not retried.
  useEffect(() => {
    if (!data || reported.current === data) return;
    reported.current = data;
    const ids = seenIds(data.sections);
    if (ids.length > 0) ardoApi.seen(ids).catch(() => undefined);
  }, [data]);

  // The answer comes in as an argument, so the callback needs no dependencies and a hide belongs
  // to the answer its row was drawn from.
  const notInterested = useCallback((answer: HomeReply, section: HomeSection, episode: Episode) => {
    setHidden((h) => changed(h, answer, section.id, (ids) => ids.add(episode.id)));
    ardoApi.notInterested(episode.id).catch((failure: unknown) => {
      // Undone only while the hidden ids still belong to this answer. Otherwise `changed` would
      // throw away those of a newer answer to restore an episode no longer shown. The alert
      // appears either way.
      setHidden((h) =>
        h.answer === answer ? changed(h, answer, section.id, (ids) => ids.delete(episode.id)) : h,
      );
      showAlert("Couldn't save", failureText(failure));
    });
  }, []);

  let body;
  if (!data) {
    // Reached only without data: once there is an answer, the feed is drawn and `error` is not
    // looked at.
    body = error ? <ErrorState message={error} onRetry={reload} /> : loading ? <Loading /> : null;
  } else {
    // Hidden ids of an earlier answer are held back as undefined, so a new answer shows all it
    // brings.
    body = (
      <ImpressionRoot>
        <Sections
          answer={data}
          hidden={hidden.answer === data ? hidden.bySection : undefined}
          refreshing={refreshing}
          onRefresh={refresh}
          notInterested={notInterested}
        />
      </ImpressionRoot>
    );
  }
  // The watcher stands outside `body`, so it stays mounted, and keeps the version it last saw,
  // while the body changes between loading, error and list.
  return (
    <>
      <FreshAfterListening refresh={refresh} />
      {body}
    </>
  );
}

type SectionsProps = {
  answer: HomeReply;
  hidden: ReadonlyMap<string, ReadonlySet<string>> | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  notInterested: (answer: HomeReply, section: HomeSection, episode: Episode) => void;
};

function Sections({ answer, hidden, refreshing, onRefresh, notInterested }: SectionsProps) {
  const styles = useStyles();
  const check = useImpressionCheck();
  const requestId = requestIdOf(answer);
  const { drawn, whole, onPointerDown, onScroll, onListHeight, onContentHeight } = useSectionsDrawn(
    answer.sections.length,
  );
  // Keeps the same array until the answer or `drawn` changes, so other renders give the list
  // unchanged data.
  const sections = useMemo(() => answer.sections.slice(0, drawn), [answer.sections, drawn]);
  // Adds the answer to what a row reports. Only personal sections receive this; the rest get
  // undefined and offer no "Not interested".
  const hide = useCallback(
    (section: HomeSection, episode: Episode) => notInterested(answer, section, episode),
    [answer, notInterested],
  );

  return (
    <FlatList
      data={sections}
      keyExtractor={(section) => section.id}
      renderItem={({ item: section }) => (
        <HomeSectionView
          section={section}
          requestId={requestId}
          hidden={hidden?.get(section.id)}
          onNotInterested={section.source === PERSONAL ? hide : undefined}
          whole={whole}
          onShelfScroll={onScroll}
        />
      )}
      ListEmptyComponent={
        <EmptyState
          title="Nothing here yet"
          text="New sermons and podcasts show here as churches and creators share them."
        />
      }
      contentContainerStyle={styles.content}
      // The sections come in as `useSectionsDrawn` lets them; the list draws every one it is given.
      initialNumToRender={Math.max(answer.sections.length, FIRST_SECTIONS)}
      maxToRenderPerBatch={3}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={styles.refresh.color}
          colors={[styles.refresh.color]}
        />
      }
      {...scrollEndProps(check, onScroll)}
      onPointerDown={onPointerDown}
      onLayout={(event) => onListHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => onContentHeight(height)}
    />
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    content: { paddingBottom: 24 },
    refresh: { color: c.accent },
  }),
);
