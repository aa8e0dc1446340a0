import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { makeStyles } from '../ui/theme';

// What the comments panel is given and how it looks, the same on a phone (comments-panel.tsx)
// and in a browser (comments-panel.web.tsx); only the way it moves differs.

export type CommentsPanelProps = {
  /** Window height: the panel starts, and leaves, below it. */
  windowHeight: number;
  height: number;
  /** How far the keyboard lifts the panel. */
  lift: number;
  /** Runs once the panel has slid out of the window. */
  onClosed: () => void;
  /** The head, given the close operation; dragging it down closes the panel. */
  head: (close: () => void) => ReactNode;
  children: ReactNode;
  footer: ReactNode;
};

/** About the time the keyboard takes to come and go. */
export const KEYBOARD_MS = 250;

const DIM = 'rgba(0,0,0,0.6)';

export const usePanelStyles = makeStyles((c) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: 'transparent' },
    dim: { ...StyleSheet.absoluteFill, backgroundColor: DIM },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.bg,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      overflow: 'hidden',
    },
    body: { flex: 1 },
  }),
);
