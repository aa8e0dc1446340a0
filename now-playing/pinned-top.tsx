import { LinearGradient } from 'expo-linear-gradient';
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Episode } from '../core/records';
import { useCoverShades } from '../playback/cover-tints';
import { usePlayer } from '../playback/player-provider';
import { coverOf } from '../playback/widgets/cover';
import { MinimizedBar } from '../playback/widgets/minimized-bar';
import { Subscribers } from '../platform/subscribers';
import { BAR_HEIGHT, PINNED_GAP, type NpTab, type ScrollFlags } from './layout';
import { NpTabBar } from './np-tab-bar';

const STATUS_STRIP = 'rgba(25,25,25,0.8)';

/**
 * The pinned and scrolled flags of one page, kept apart from the screen's state: the scroll
 * handler sets them and only the top block reads them, so a scroll that crosses no line redraws
 * nothing, and one that does redraws only that block.
 */
export class ScrollFlagsStore {
  private flags: ScrollFlags = { pinned: false, scrolled: false };
  private readonly subscribers = new Subscribers();

  getSnapshot = (): ScrollFlags => this.flags;

  set(next: ScrollFlags): void {
    if (next.pinned === this.flags.pinned && next.scrolled === this.flags.scrolled) return;
    this.flags = next;
    this.subscribers.emit();
  }

  subscribe = this.subscribers.subscribe;
}

type Props = {
  flags: ScrollFlagsStore;
  episode: Episode;
  topInset: number;
  tab: NpTab;
  onSelectTab: (tab: NpTab) => void;
};

/** The episode bar and a copy of the tab bar, laid over the top once the tab bar reaches it. */
function PinnedBlock({ episode, topInset, tab, onSelectTab }: Omit<Props, 'flags'>) {
  const { playing, waiting, slow, toggle, retry } = usePlayer();
  const shades = useCoverShades(coverOf(episode));
  return (
    <View style={styles.block} testID="pinned-tab-bar">
      <MinimizedBar
        episode={episode}
        playing={playing}
        waiting={waiting}
        slow={slow}
        onRetry={retry}
        onToggle={toggle}
        topInset={topInset}
        height={BAR_HEIGHT}
        compact
      />
      <LinearGradient colors={[shades.barBottom, shades.bandBottom]} style={styles.band}>
        <NpTabBar selected={tab} onSelect={onSelectTab} />
      </LinearGradient>
    </View>
  );
}

/**
 * What covers the top of the page as it scrolls: the pinned block once the tab bar has reached
 * it; before that, once the page has moved, a dark strip behind the status bar.
 */
export const PinnedTop = memo(function PinnedTop({ flags, ...block }: Props) {
  const { pinned, scrolled } = useSyncExternalStore(
    flags.subscribe,
    flags.getSnapshot,
    flags.getSnapshot,
  );
  if (pinned) return <PinnedBlock {...block} />;
  if (scrolled && block.topInset > 0) {
    return (
      <View
        style={[styles.strip, { height: block.topInset }]}
        pointerEvents="none"
        testID="status-strip"
      />
    );
  }
  return null;
});

const styles = StyleSheet.create({
  block: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: { paddingTop: PINNED_GAP, paddingBottom: 2 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: STATUS_STRIP },
});
