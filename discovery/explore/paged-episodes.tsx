import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Episode, Page } from '../../core/records';
import { useEpisodeMenu, type OpenEpisodeMenu } from '../../library/episode-menu';
import { EpisodeRow } from '../../ui/components/episode-row';
import { EmptyState, ErrorState, Loading } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode, type PlaySource } from '../../ui/use-play-episode';
import { withPage } from '../home/feed-rules';

const STEP_FAILED = 'Something went wrong.';

/** Gives one page of the list: step 1 first, then 2, 3, ... as the end comes near. */
export type PageLoad = (step: number) => Promise<Page<Episode>>;

type Props = {
  /** Keep its identity while the list stays the same list: a new one starts it afresh. */
  load: PageLoad;
  source: PlaySource;
  header?: ReactElement;
  empty?: { title: string; text?: string };
  /** Also called on a pull, for what the header loads itself. */
  onRefresh?: () => void;
};

/** A first-step answer with the load it came from, so that further steps follow the same list. */
type FirstStep = { load: PageLoad; answer: Page<Episode> };

type Steps = {
  first: FirstStep;
  episodes: Episode[];
  step: number;
  hasMore: boolean;
  /** Why the last further step failed; shown at the end, and no step is asked while it is. */
  moreError: string | null;
};

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : STEP_FAILED;
}

/**
 * An endless list of episode rows below a header: the next step is asked for as the end comes
 * within half the list's height. An episode that a later step repeats is shown once.
 */
export function PagedEpisodes({ load, source, header, empty, onRefresh }: Props) {
  const styles = useStyles();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();
  const first = useCallback(
    async (): Promise<FirstStep> => ({ load, answer: await load(1) }),
    [load],
  );
  const loader = useLoad(first);

  const [steps, setSteps] = useState<Steps | null>(null);
  // Every first-step answer (first load, reload, refresh) replaces the list.
  let shown = steps;
  if (loader.data && steps?.first !== loader.data) {
    const answer = loader.data.answer;
    shown = {
      first: loader.data,
      episodes: answer.items,
      step: 1,
      hasMore: answer.hasMore,
      moreError: null,
    };
    setSteps(shown);
  }

  // What the callbacks below read when they run, not when they were made.
  const latest = useRef({ steps: shown, loading: loader.loading });
  useLayoutEffect(() => {
    latest.current = { steps: shown, loading: loader.loading };
  });
  // The step on its way: the end is reported again and again while it travels.
  const asking = useRef<{ first: FirstStep; step: number } | null>(null);
  const [askingFor, setAskingFor] = useState<FirstStep | null>(null);

  const askNext = useCallback((retrying: boolean) => {
    const { steps: now, loading } = latest.current;
    if (!now || !now.hasMore || loading) return;
    if (now.moreError !== null && !retrying) return;
    const { first: from } = now;
    const step = now.step + 1;
    if (asking.current?.first === from && asking.current.step === step) return;
    const ask = { first: from, step };
    asking.current = ask;
    setAskingFor(from);
    const settled = () => {
      if (asking.current !== ask) return;
      asking.current = null;
      setAskingFor(null);
    };
    // An answer for a list that has since started afresh belongs to no list on screen.
    const update = (change: (s: Steps) => Steps) =>
      setSteps((s) => (s && s.first === from ? change(s) : s));
    from.load(step).then(
      (answer) => {
        settled();
        update((s) => ({
          ...s,
          episodes: withPage(s.episodes, answer.items),
          step,
          hasMore: answer.hasMore,
        }));
      },
      (failure: unknown) => {
        settled();
        update((s) => ({ ...s, moreError: messageOf(failure) }));
      },
    );
  }, []);

  const onEnd = useCallback(() => askNext(false), [askNext]);
  const retryMore = useCallback(() => {
    setSteps((s) => (s ? { ...s, moreError: null } : s));
    askNext(true);
  }, [askNext]);
  const { refresh: refreshFirst } = loader;
  const refresh = useCallback(() => {
    refreshFirst();
    onRefresh?.();
  }, [refreshFirst, onRefresh]);

  const episodes = shown?.episodes;
  const list = useRef(episodes);
  useLayoutEffect(() => {
    list.current = episodes;
  });
  const onPress = useCallback(
    (episode: Episode) => play(episode, list.current ?? [episode], source),
    [play, source],
  );

  let none: ReactElement | null;
  if (!shown) {
    none = loader.error ? (
      <ErrorState message={loader.error} onRetry={loader.reload} />
    ) : (
      <Loading />
    );
  } else {
    none = empty ? <EmptyState title={empty.title} text={empty.text} /> : null;
  }
  const footer = shown?.moreError ? (
    <ErrorState message={shown.moreError} onRetry={retryMore} />
  ) : askingFor !== null && askingFor === shown?.first ? (
    <View style={styles.more}>
      <ActivityIndicator color={styles.refresh.color} accessibilityLabel="Loading more" />
    </View>
  ) : null;

  return (
    <FlatList
      data={episodes ?? []}
      keyExtractor={(episode) => episode.id}
      renderItem={({ item }) => <Row episode={item} onPress={onPress} onMore={openMenu} />}
      ListHeaderComponent={header}
      ListEmptyComponent={none}
      ListFooterComponent={footer}
      onEndReached={onEnd}
      // The next step is asked for once the end is within half the list's visible height.
      onEndReachedThreshold={0.5}
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={loader.refreshing}
          onRefresh={refresh}
          tintColor={styles.refresh.color}
          colors={[styles.refresh.color]}
        />
      }
    />
  );
}

const Row = memo(function Row({
  episode,
  onPress,
  onMore,
}: {
  episode: Episode;
  onPress: (episode: Episode) => void;
  onMore: OpenEpisodeMenu;
}) {
  return (
    <EpisodeRow episode={episode} onPress={() => onPress(episode)} onMore={() => onMore(episode)} />
  );
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    content: { paddingBottom: 24 },
    refresh: { color: c.accent },
    more: { paddingVertical: 20, alignItems: 'center' },
  }),
);
