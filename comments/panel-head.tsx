/*
 * Draws the top of the comments panel: a grab bar, an optional strip for the episode, then the
 * title with its count and a close button. It keeps no state; the count and episode come in as
 * props, and closing is left to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../core/records';
import { formatCount } from '../ui/format';
import { MinimizedBar } from '../playback/widgets/minimized-bar';
import { Icon } from '../ui/components/icons';
import { fonts, makeStyles } from '../ui/theme';

type Props = {
  /** The episode commented on, when it is not the one playing (which the screen below shows). */
  episode: Episode | null;
  total: number;
  onClose: () => void;
};

/** "Comments 12" */
export function commentsTitle(total: number): string {
  // Zero or a negative count gives the bare word, so the title never reads "Comments 0".
  return total > 0 ? `Comments ${formatCount(total)}` : 'Comments';
}

/** The panel's head, by which it is dragged: the grab bar, the episode, the title and Close. */
export function PanelHead({ episode, total, onClose }: Props) {
  const styles = useStyles();
  // With no episode the strip is left out completely, margins included, and the title row moves
  // up. The playback flags are all fixed to false, so the bar is drawn as idle whatever the player
  // is doing.
  return (
    <View style={styles.head}>
      <View style={styles.grabber} />
      {episode ? (
        <View style={styles.episode}>
          <MinimizedBar
            episode={episode}
            playing={false}
            waiting={false}
            slow={false}
            height={56}
            compact
          />
        </View>
      ) : null}
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {commentsTitle(total)}
        </Text>
        <Pressable
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <Icon name="close" size={22} color={styles.title.color} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The close icon takes its colour from the title style, so changing that colour changes both.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    head: {
      paddingTop: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border,
    },
    grabber: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: c.textFaint,
      marginBottom: 8,
    },
    episode: { marginHorizontal: 12, marginBottom: 4, borderRadius: 10, overflow: 'hidden' },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: 16,
      paddingRight: 8,
      height: 48,
    },
    title: { color: c.text, fontFamily: fonts.bold, fontSize: 17 },
    close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  }),
);
