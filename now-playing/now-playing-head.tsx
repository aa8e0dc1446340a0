import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Episode } from '../core/records';
import { byLine, byLineAndPart, formatDuration, shownLength } from '../ui/format';
import { useTrack } from '../ui/tracking';
import { useOptionSheet, type SheetOption } from '../ui/components/option-sheet';
import { episodeShareUrl } from '../navigation/links';
import { openCreator, openSpeaker, shareLink, type Navigator } from '../navigation/open';
import type { ShareSheet } from '../platform/share.types';
import { Icon } from '../ui/components/icons';
import { keepSpaces } from '../ui/components/keep-spaces';
import { fonts } from '../ui/theme';
import { useCoverShades } from '../playback/cover-tints';
import { usePlayer, usePlayerProgress, useProgressReader } from '../playback/player-provider';
import { Cover, coverOf } from '../playback/widgets/cover';
import { NP } from '../playback/widgets/np';
import { PlayerIcon } from '../playback/widgets/player-icons';
import { ScrollingText } from '../playback/widgets/scrolling-text';
import { SeekBar } from '../playback/widgets/seek-bar';
import { backdropHeight, coverSide, waveHeight, type NpTab } from './layout';
import { AddNoteButton } from '../notes/add-note';
import { MarkPills } from './mark-pills';
import { NpTabBar } from './np-tab-bar';
import { PlayerControls, SlowNotice } from './player-controls';
import { SleepTimerControl } from './sleep-timer-control';
import { SoundWaves } from './sound-waves';

const SIDE = 24;
/** Below this width the row of controls draws a smaller play button. */
const NARROW_BELOW = 380;
const COVER_RADIUS = 32;

/** The plain share, and the share of a link that starts at `at` seconds. */
export function shareOptions(at: number, share: (seconds?: number) => void): SheetOption[] {
  return [
    { label: 'Share episode', onPress: () => share() },
    { label: `Share from ${formatDuration(at) || '0:00'}`, onPress: () => share(at) },
  ];
}

/** The share text: what it is, who it is by, and the link. */
function shareTitle(episode: Episode): string {
  const by = byLine(episode);
  return by ? `${episode.title} by ${by}` : episode.title;
}

function TopBar({ episode, shareSheet }: { episode: Episode; shareSheet?: ShareSheet }) {
  const router = useRouter();
  const track = useTrack();
  const { show } = useOptionSheet();
  const progressNow = useProgressReader();
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const shareFrom = (seconds?: number) => {
    track({ event: 'share', itemType: 'episode', itemId: episode.id, surface: 'player' });
    void shareLink(shareTitle(episode), episodeShareUrl(episode.id, seconds), shareSheet);
  };
  // Once the episode has been listened into, the link can start where the listener is now.
  const share = () => {
    const at = Math.floor(progressNow().position);
    if (at < 1) return shareFrom();
    show({ title: 'Share', options: shareOptions(at, shareFrom) });
  };
  return (
    <View style={styles.topBar}>
      <Pressable
        style={styles.topButton}
        onPress={close}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <PlayerIcon name="arrowDown" size={26} />
      </Pressable>
      <View style={styles.headingBox} pointerEvents="none">
        <Text style={styles.heading} accessibilityRole="header">
          Now Playing
        </Text>
      </View>
      <View style={styles.topRight}>
        <AddNoteButton episode={episode} />
        <Pressable
          style={styles.topButton}
          onPress={share}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Share"
        >
          <Icon name="share" size={22} color={NP.text} />
        </Pressable>
      </View>
    </View>
  );
}

/** The cover, large, with the sound waves behind it across the whole width. */
function Artwork({ episode, width }: { episode: Episode; width: number }) {
  const { playing } = usePlayer();
  const side = coverSide(width);
  const waves = waveHeight(side);
  return (
    <View style={[styles.artwork, { height: side }]}>
      <View style={[styles.waves, { top: (side - waves) / 2 }]}>
        <SoundWaves width={width} height={waves} playing={playing} />
      </View>
      <Cover uri={coverOf(episode)} width={side} radius={COVER_RADIUS} />
    </View>
  );
}

/** Who it is by; a link to the preacher, else to the church or creator, when there is a page. */
function ByLine({ episode, leave }: { episode: Episode; leave: Navigator }) {
  const text = byLineAndPart(episode);
  const speaker = episode.speaker;
  const owner = episode.show.creator;
  const open = speaker
    ? () => openSpeaker(leave, speaker.id)
    : owner?.handle
      ? () => openCreator(leave, owner)
      : null;
  const line = (
    <Text style={[styles.byLine, keepSpaces]} numberOfLines={1}>
      {text}
    </Text>
  );
  if (!open) return line;
  return (
    <Pressable onPress={open} accessibilityRole="link" hitSlop={6}>
      {line}
    </Pressable>
  );
}

/** The one part of the screen that follows the position, twice a second while playing. */
function PlayerSeekBar() {
  const { position, duration } = usePlayerProgress();
  const { seekTo, skipBack, skipForward, settings, episode } = usePlayer();
  // The length every list shows for this episode, unless the audio proves it wrong.
  const length = shownLength(episode?.durationSeconds, duration);
  return (
    <SeekBar
      position={position}
      duration={length}
      onSeek={seekTo}
      steps={{
        back: settings.skipBack,
        forward: settings.skipForward,
        onBack: skipBack,
        onForward: skipForward,
      }}
    />
  );
}

type HeadProps = {
  episode: Episode;
  width: number;
  topInset: number;
  tab: NpTab;
  onSelectTab: (tab: NpTab) => void;
  /** Told where the tab bar sits in the scrolled content, each time it is laid out. */
  onTabBarOffset: (y: number) => void;
  tabBarOffset: number;
  leave: Navigator;
  shareSheet?: ShareSheet;
};

/**
 * Everything above the tabs' content, on the cover-tinted backdrop that scrolls with it: the bar
 * with Close and Share, the cover, the title and by-line, the marks, the seek bar, the controls
 * and the tab bar.
 */
export const NowPlayingHead = memo(function NowPlayingHead(props: HeadProps) {
  const { episode, width, topInset, tab, onSelectTab, onTabBarOffset, tabBarOffset, leave } = props;
  const shades = useCoverShades(coverOf(episode));
  const tabBarLaidOut = useCallback(
    (event: LayoutChangeEvent) => onTabBarOffset(event.nativeEvent.layout.y),
    [onTabBarOffset],
  );
  return (
    <View style={{ paddingTop: topInset }}>
      <LinearGradient
        colors={[shades.top, '#000000']}
        locations={[0, 0.732]}
        style={[styles.backdrop, { height: backdropHeight(tabBarOffset) }]}
        pointerEvents="none"
        testID="now-playing-backdrop"
      />
      <TopBar episode={episode} shareSheet={props.shareSheet} />
      <Artwork episode={episode} width={width} />
      <View style={styles.body}>
        <ScrollingText
          text={episode.title}
          style={styles.title}
          containerStyle={styles.titleLine}
        />
        <ByLine episode={episode} leave={leave} />
        <View style={styles.pills}>
          <MarkPills episode={episode} />
        </View>
        <View style={styles.seek}>
          <PlayerSeekBar />
        </View>
        <View style={styles.controls}>
          <PlayerControls episode={episode} leave={leave} narrow={width < NARROW_BELOW} />
        </View>
        <View style={styles.extras}>
          <SleepTimerControl />
        </View>
        <SlowNotice />
      </View>
      <View style={styles.tabBar} onLayout={tabBarLaidOut} testID="tab-bar-slot">
        <NpTabBar selected={tab} onSelect={onSelectTab} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  topButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  topRight: { flexDirection: 'row' },
  // Centred on the page whatever stands at either side of it.
  headingBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: NP.text, fontFamily: fonts.semibold, fontSize: 17 },
  artwork: { marginTop: 14, alignItems: 'center', justifyContent: 'center' },
  waves: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  body: { paddingHorizontal: SIDE, marginTop: 28 },
  titleLine: { alignSelf: 'stretch' },
  title: { color: NP.text, fontFamily: fonts.bold, fontSize: 24, lineHeight: 30 },
  byLine: { color: NP.speaker, fontFamily: fonts.medium, fontSize: 15, marginTop: 6 },
  pills: { marginTop: 22 },
  seek: { marginTop: 28 },
  controls: { marginTop: 18 },
  extras: { marginTop: 6, alignItems: 'center' },
  tabBar: { marginTop: 32 },
});
