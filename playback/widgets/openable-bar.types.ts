import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A bar that opens Now Playing when tapped, with its own play button at the right. */
export type OpenableBarProps = {
  style: StyleProp<ViewStyle>;
  rowStyle: StyleProp<ViewStyle>;
  /** Drawn behind the row, filling the bar. */
  background: ReactNode;
  /** The cover and the texts. */
  main: ReactNode;
  /** The play, pause or try-again button, when there is one. */
  button: ReactNode;
  onOpen: () => void;
  /** What the button does, offered on the bar itself where the bar is one element. */
  action: { label: string; run: () => void } | null;
};
