import { useRouter } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommentCount } from '../comments';
import type { Episode } from '../core/records';
import { formatCount } from '../ui/format';
import { toggleState } from '../ui/components/toggle-state';
import { useIsLiked, useLikeCount, useLikesFollowsStore } from '../library/likes-follows';
import { useIsSaved, useSaveCount, useSavesStore } from '../library/saves';
import { fonts } from '../ui/theme';
import { NP } from '../playback/widgets/np';
import { PlayerIcon, type PlayerIconName } from '../playback/widgets/player-icons';
import { Bounce } from './bounce';

const ICON = 20;

/** The count when there is one, else the word that says what the pill does. */
export function pillText(count: number, word: string): string {
  return count !== 0 ? formatCount(count) : word;
}

/**
 * A mark's icon that pops when the mark is turned on: it grows, then springs back. A mark that is
 * already on when it first shows, or that turns off, just switches its drawing.
 */
function BounceIcon({
  on,
  off,
  onName,
}: {
  on: boolean;
  off: PlayerIconName;
  onName: PlayerIconName;
}) {
  return (
    <Bounce on={on}>
      <PlayerIcon name={on ? onName : off} size={ICON} />
    </Bounce>
  );
}

function Pill({
  share,
  label,
  selected,
  onPress,
  icon,
  text,
}: {
  /** The pill's part of the row's width. */
  share: number;
  label: string;
  selected?: boolean;
  onPress: () => void;
  icon: ReactNode;
  text: string;
}) {
  return (
    <Pressable
      style={[styles.pill, { flex: share }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
    >
      {icon}
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

function LikePill({ episode }: { episode: Episode }) {
  const liked = useIsLiked(episode.id);
  const count = useLikeCount(episode);
  const store = useLikesFollowsStore();
  return (
    <Pill
      share={100}
      label={liked ? 'Liked' : 'Like'}
      selected={liked}
      onPress={() => void store.toggleLike(episode)}
      icon={<BounceIcon on={liked} off="heart" onName="heartFilled" />}
      text={pillText(count, 'Like')}
    />
  );
}

function CommentsPill({ episode }: { episode: Episode }) {
  const count = useCommentCount(episode);
  const router = useRouter();
  return (
    <Pill
      share={128}
      label="Comments"
      // A second tap while the panel fades in finds it on top and opens no second panel.
      onPress={() => router.navigate({ pathname: '/comments/[id]', params: { id: episode.id } })}
      icon={<PlayerIcon name="message" size={ICON} />}
      text={pillText(count, 'Comment')}
    />
  );
}

function SavePill({ episode }: { episode: Episode }) {
  const saved = useIsSaved(episode.id);
  const count = useSaveCount(episode);
  const store = useSavesStore();
  return (
    <Pill
      share={104}
      label={saved ? 'Saved' : 'Save'}
      selected={saved}
      onPress={() => void store.toggleSave(episode)}
      icon={<BounceIcon on={saved} off="save" onName="saveFilled" />}
      text={pillText(count, 'Save')}
    />
  );
}

/**
 * Like, comments and save of the episode playing. Each pill follows only its own mark and count.
 * A new episode starts its pills afresh, so that its marks show without a bounce.
 */
export const MarkPills = memo(function MarkPills({ episode }: { episode: Episode }) {
  return (
    <View style={styles.row} key={episode.id}>
      <LikePill episode={episode} />
      <CommentsPill episode={episode} />
      <SavePill episode={episode} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  pill: {
    height: 40,
    borderRadius: 20,
    backgroundColor: NP.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Tight enough inside that "Comment" still fits its pill's share of a 360-point phone.
    gap: 6,
    paddingHorizontal: 6,
  },
  text: { color: NP.text, fontFamily: fonts.medium, fontSize: 14, flexShrink: 1 },
});
