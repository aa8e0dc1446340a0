/*
 * Lays out a one-line heading that takes the free width, and adds a pressable "See more" with two
 * chevrons only when a handler is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../ui/theme';
import { NP } from './np';
import { PlayerIcon } from './player-icons';

/** A heading of the lists under the player, with "See more" at the right when there is more. */
export function NpSectionHead({
  title,
  size = 22,
  onSeeMore,
  seeMoreStyle = 'light',
  left = 0,
  right = 0,
}: {
  title: string;
  /**
   * Also sets the line height, at 1.25 times the size, rounded: 22 gives 27.5, so 28.
   */
  size?: number;
  onSeeMore?: () => void;
  seeMoreStyle?: 'light' | 'grey';
  left?: number;
  right?: number;
}) {
  const grey = seeMoreStyle === 'grey';
  // Both chevron drawings have fixed colours, so the icon is chosen to match the text: 'seemore'
  // is drawn in NP.seeMore, 'seemoreSmall' in NP.tileSub. Changing a text colour below means
  // changing its drawing too.
  const chevron = grey ? 'seemore' : 'seemoreSmall';
  return (
    <View style={[styles.row, { paddingLeft: left, paddingRight: right }]}>
      <Text
        style={[styles.title, { fontSize: size, lineHeight: Math.round(size * 1.25) }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {onSeeMore ? (
        <Pressable
          onPress={onSeeMore}
          style={styles.more}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="See more"
        >
          <Text style={[styles.moreText, { color: grey ? NP.seeMore : NP.tileSub }]}>See more</Text>
          <View style={styles.chevrons}>
            <PlayerIcon name={chevron} />
            <PlayerIcon name={chevron} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: NP.text, fontFamily: fonts.bold },
  more: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  moreText: { fontFamily: fonts.medium, fontSize: 13, marginRight: 6 },
  chevrons: { flexDirection: 'row', alignItems: 'center', gap: 1 },
});
