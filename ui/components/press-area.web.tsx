import { useCallback, type ComponentType, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressAreaProps } from './press-area';

export type { PressAreaProps } from './press-area';

// In a browser a list item's tap target is a plain element with the role of a button, moved by
// the browser's own click and keys. A Pressable there runs the touch responder system and draws
// itself again at each hover, focus, press and release, all of it in the same turns as the tap,
// in front of what the tap starts (a sound, most often). The rows show no pressed state, so
// nothing is lost by it.

/** The element props this needs beyond React Native's, which the web renderer passes through. */
type WebViewProps = ViewProps & {
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onKeyUp?: (event: KeyboardEvent) => void;
};
const WebView = View as unknown as ComponentType<WebViewProps>;

export function PressArea({ style, onPress, onPointerDown, children }: PressAreaProps) {
  // As a button does: Enter presses at once, Space when it is let go (and does not scroll).
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' && !event.repeat) {
        event.preventDefault();
        onPress();
      } else if (event.key === ' ') {
        event.preventDefault();
      }
    },
    [onPress],
  );
  const onKeyUp = useCallback(
    (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
    [onPress],
  );
  return (
    <WebView
      role="button"
      style={[styles.target, style]}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerDown={onPointerDown}
    >
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({
  // What a Pressable has in a browser: the hand over it, and no wait for a double tap.
  // (touchAction is the web renderer's own style, outside React Native's types.)
  target: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
