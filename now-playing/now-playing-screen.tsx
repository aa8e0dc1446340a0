import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Episode } from '../core/records';
import { ImpressionRoot, scrollEndProps, useImpressionCheck } from '../ui/tracking';
import type { ShareSheet } from '../platform/share.types';
import { usePlayer } from '../playback/player-provider';
import { NP } from '../playback/widgets/np';
import { scrollFlags, SCROLL_EVERY_MS, type NpTab } from './layout';
import { useLeavePlayer } from './leave-player';
import { NowPlayingHead } from './now-playing-head';
import { PinnedTop, ScrollFlagsStore } from './pinned-top';
import { ExploreTab } from './tabs/explore-tab';
import { useItemMenu } from './tabs/item-menu';
import {
  QueueHead,
  queueRows,
  QueueRow,
  type QueueEdits,
  type QueueRowItem,
} from './tabs/queue-tab';
import { RelatedTab } from './tabs/related-tab';
import type { PlayFrom } from './tabs/tab-props';

/** Room below the last item, above the bottom inset. */
const END_SPACE = 48;

// The selected tab's content as rows of the page's one list: the Related and Explore tabs are one
// row each (made afresh whenever chosen), the queue one row per episode, so a long queue is
// virtualised with the page.
type Row =
  | { kind: 'related' }
  | { kind: 'explore' }
  | { kind: 'queueHead' }
  | ({ kind: 'queue' } & QueueRowItem);

const RELATED: Row[] = [{ kind: 'related' }];
const EXPLORE: Row[] = [{ kind: 'explore' }];

const QUEUE_HEAD: Row = { kind: 'queueHead' };

// The queue row being dragged is drawn above the cells after it, so it passes over them.
const LiftedContext = createContext<number | null>(null);

function LiftedCell({
  item,
  style,
  children,
  onLayout,
}: {
  item?: Row;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const lifted = useContext(LiftedContext);
  const raised = lifted !== null && item?.kind === 'queue' && item.index === lifted;
  return (
    <View style={[style, raised && styles.raised]} onLayout={onLayout}>
      {children}
    </View>
  );
}

const rowKey = (row: Row) =>
  row.kind === 'queue' ? `queue:${row.index}:${row.episode.id}` : row.kind;

/** The current row, then, when anything follows, the heading with "Clear queue" and the rest. */
function queueList(queue: Parameters<typeof queueRows>[0]): Row[] {
  const rows: Row[] = queueRows(queue).map((row) => ({ kind: 'queue' as const, ...row }));
  if (rows.length > 1) rows.splice(1, 0, QUEUE_HEAD);
  return rows;
}

/**
 * The full player, over a backdrop tinted from the cover. With no episode (the queue was emptied)
 * it is only the dark page, and it closes itself where it can.
 */
export function NowPlayingScreen({ shareSheet }: { shareSheet?: ShareSheet } = {}) {
  const { episode } = usePlayer();
  const router = useRouter();
  // Opened with nothing to play (a link straight to the player, or the queue was emptied): the
  // dark page alone would leave the listener stuck on an empty screen, so it gives way to the
  // screen below, or to the home tab when it is the only screen.
  useEffect(() => {
    if (episode) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [episode, router]);
  return (
    <View style={styles.page} testID="now-playing">
      <StatusBar style="light" />
      {episode ? (
        <ImpressionRoot>
          <NowPlayingPage episode={episode} shareSheet={shareSheet} />
        </ImpressionRoot>
      ) : null}
    </View>
  );
}

function NowPlayingPage({ episode, shareSheet }: { episode: Episode; shareSheet?: ShareSheet }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { queue, play, toggle, jumpTo, removeFromQueue, moveInQueue, clearQueue } = usePlayer();
  const leave = useLeavePlayer();
  const openMenu = useItemMenu(leave);
  const check = useImpressionCheck();
  const [tab, setTab] = useState<NpTab>('related');
  const [tabBarOffset, setTabBarOffset] = useState(0);
  const [flags] = useState(() => new ScrollFlagsStore());
  const [dragging, setDragging] = useState<number | null>(null);
  const edits = useMemo<QueueEdits>(
    () => ({ toggle, jumpTo, removeFromQueue, moveInQueue, onDragging: setDragging }),
    [toggle, jumpTo, removeFromQueue, moveInQueue],
  );

  // The last scroll offset and the tab bar's place, read by the scroll handler without redrawing.
  const scrollY = useRef(0);
  const offset = useRef(0);
  const topInset = insets.top;
  const updateFlags = useCallback(
    () => flags.set(scrollFlags(scrollY.current, offset.current, topInset)),
    [flags, topInset],
  );
  const onTabBarOffset = useCallback(
    (y: number) => {
      offset.current = y;
      setTabBarOffset(y);
      updateFlags();
    },
    [updateFlags],
  );

  // On phones the region checks when a drag or its momentum ends; in a browser, on scroll events.
  const ends: Partial<ScrollViewProps> = scrollEndProps(check);
  const endsOnScroll = ends.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
      updateFlags();
      endsOnScroll?.(event);
    },
    [updateFlags, endsOnScroll],
  );

  const playFrom = useCallback<PlayFrom>(
    (item, list, source) => play(item, { list, source }),
    [play],
  );

  const rows = useMemo<Row[]>(() => {
    if (tab === 'related') return RELATED;
    if (tab === 'explore') return EXPLORE;
    return queueList(queue);
  }, [tab, queue]);

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'related':
          return <RelatedTab episode={episode} play={playFrom} openMenu={openMenu} leave={leave} />;
        case 'explore':
          return <ExploreTab play={playFrom} openMenu={openMenu} leave={leave} />;
        case 'queueHead':
          return <QueueHead onClear={clearQueue} />;
        case 'queue':
          return <QueueRow row={item} edits={edits} openMenu={openMenu} />;
      }
    },
    [episode, playFrom, openMenu, leave, edits, clearQueue],
  );

  const head = (
    <NowPlayingHead
      episode={episode}
      width={width}
      topInset={topInset}
      tab={tab}
      onSelectTab={setTab}
      onTabBarOffset={onTabBarOffset}
      tabBarOffset={tabBarOffset}
      leave={leave}
      shareSheet={shareSheet}
    />
  );

  return (
    <LiftedContext.Provider value={dragging}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={head}
        contentContainerStyle={{ paddingBottom: insets.bottom + END_SPACE }}
        showsVerticalScrollIndicator={false}
        scrollEnabled={dragging === null}
        CellRendererComponent={LiftedCell}
        extraData={dragging}
        initialNumToRender={8}
        windowSize={7}
        {...ends}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVERY_MS}
        testID="now-playing-scroll"
      />
      <PinnedTop
        flags={flags}
        episode={episode}
        topInset={topInset}
        tab={tab}
        onSelectTab={setTab}
      />
    </LiftedContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NP.page },
  raised: { zIndex: 10, elevation: 10 },
});
