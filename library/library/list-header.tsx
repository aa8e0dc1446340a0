import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/components/icons';
import { keepSpaces } from '../../ui/components/keep-spaces';
import { fonts, makeStyles, ON_BRAND } from '../../ui/theme';
import { LIST_TITLES, type LibraryListKind } from './list-kinds';

/**
 * The top of the library's lists, under their pinned "Back": the list's title, a one-line summary and, when the
 * list can be played, the round play-all button.
 */
export function Header({
  kind,
  meta,
  onPlayAll,
}: {
  kind: LibraryListKind;
  meta?: string;
  onPlayAll?: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {LIST_TITLES[kind]}
      </Text>
      {/* Nothing to say and nothing to play: no empty bar under the title. */}
      {meta || onPlayAll ? (
        <View style={styles.bar}>
          <Text style={[styles.meta, keepSpaces]} numberOfLines={1}>
            {meta ?? ''}
          </Text>
          {onPlayAll ? (
            <Pressable
              onPress={onPlayAll}
              hitSlop={4}
              style={({ pressed }) => [styles.play, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Play all"
            >
              <Icon name="play" size={22} color={ON_BRAND} strokeWidth={2} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    header: { paddingBottom: 8 },
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.bold,
      fontSize: 28,
      paddingHorizontal: 18,
      paddingTop: 6,
    },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingHorizontal: 18,
    },
    meta: { flex: 1, color: c.textMuted, fontFamily: fonts.regular, fontSize: 14 },
    play: {
      width: 48,
      height: 48,
      borderRadius: 24,
      marginLeft: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.brand,
    },
    pressed: { opacity: 0.85 },
  }),
);
