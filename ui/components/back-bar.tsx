import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, makeStyles } from '../theme';
import { Icon } from './icons';

const ON_IMAGE = '#FFFFFF';

/**
 * "Back" and, when the screen can share, a share button. A screen opened straight from a link has
 * nothing to go back to; "Back" then leads to the home tab, so it can always be left.
 */
export function BackBar({
  overImage = false,
  solid = false,
  onShare,
}: {
  overImage?: boolean;
  /** Floating over a screen whose picture has scrolled away: the bar draws its own ground. */
  solid?: boolean;
  onShare?: () => void;
}) {
  const styles = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const color = overImage ? ON_IMAGE : styles.text.color;

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View
      style={[
        styles.bar,
        overImage && styles.floating,
        overImage && solid && styles.solid,
        { paddingTop: insets.top + 4 },
      ]}
      testID="back-bar"
    >
      <Pressable
        onPress={back}
        style={styles.button}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Icon name="arrowLeft" size={22} color={color} strokeWidth={2} />
        <Text style={[styles.label, { color }]}>Back</Text>
      </Pressable>
      {onShare ? (
        <Pressable
          onPress={onShare}
          style={styles.button}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Share"
        >
          <Icon name="share" size={22} color={color} strokeWidth={2} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      paddingBottom: 4,
    },
    floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
    solid: { backgroundColor: c.header },
    button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 6 },
    label: { fontFamily: fonts.semibold, fontSize: 16, marginLeft: 6 },
    text: { color: c.text },
  }),
);
