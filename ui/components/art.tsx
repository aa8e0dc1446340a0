import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';
import { CoverImage } from './cover-image';
import { Icon } from './icons';

/**
 * A cover or portrait filling its box. Without a picture, a placeholder in the card colour with a
 * person outline (round) or a podcast mark in the middle.
 */
export function Art({
  uri,
  round = false,
  style,
}: {
  uri?: string | null;
  round?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.box, round && styles.round, style]}>
      {uri ? (
        // Decoration: the row or tile around it says what it shows. An empty label (the picture's
        // alt text in a browser) keeps a screen reader from reading its file name.
        <CoverImage uri={uri} label="" testID="art-image" />
      ) : (
        <View
          style={styles.placeholder}
          testID={round ? 'art-placeholder-person' : 'art-placeholder-podcast'}
        >
          <Icon name={round ? 'person' : 'podcast'} size={28} color={styles.icon.color} />
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    box: { overflow: 'hidden', backgroundColor: c.card },
    round: { borderRadius: 9999 },
    placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    icon: { color: c.textFaint },
  }),
);
