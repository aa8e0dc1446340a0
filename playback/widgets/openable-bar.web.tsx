import { Pressable, StyleSheet, View } from 'react-native';

import type { OpenableBarProps } from './openable-bar.types';

/**
 * In a browser a button may not hold another one (a keyboard or a screen reader could not reach
 * both): the cover and the texts are the "Open Now Playing" button, and the play button stands
 * beside it, both in one group.
 */
export function OpenableBar({
  style,
  rowStyle,
  background,
  main,
  button,
  onOpen,
}: OpenableBarProps) {
  return (
    <View style={style} role="group" aria-label="Mini player">
      {background}
      <View style={rowStyle}>
        <Pressable
          style={styles.open}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="Open Now Playing"
        >
          {main}
        </Pressable>
        {button}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
});
