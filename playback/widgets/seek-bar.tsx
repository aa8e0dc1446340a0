import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { formatDuration } from '../../ui/format';
import { fonts } from '../../ui/theme';
import { NP } from './np';

const KNOB = 16;
/** The touch area reaches this far above and below the track. */
const REACH = 14;
/** What the screen reader's swipe up or down moves, in seconds. */
const STEP = 15;

/** The position a finger at `x` within a bar `width` wide points at, held within the episode. */
export function dragPosition(x: number, width: number, duration: number): number {
  if (width <= 0 || duration <= 0) return 0;
  return Math.min(duration, Math.max(0, (x / width) * duration));
}

/** How much of the track is filled for a position. */
export function fillFraction(position: number, duration: number): number {
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

function timeText(seconds: number): string {
  return formatDuration(seconds) || '0:00';
}

function counted(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** "1 hour 2 minutes 5 seconds", leaving out the parts that are 0; "0 seconds" for none. */
export function spokenTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const parts: string[] = [];
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  if (h) parts.push(counted(h, 'hour'));
  if (m) parts.push(counted(m, 'minute'));
  if (s || parts.length === 0) parts.push(counted(s, 'second'));
  return parts.join(' ');
}

/** What a screen reader says of the bar: "12 minutes 5 seconds of 40 minutes". */
export function positionText(position: number, duration: number): string {
  return duration > 0 ? `${spokenTime(position)} of ${spokenTime(duration)}` : spokenTime(position);
}

/** What a key does on the bar in a browser, or null for a key it leaves alone. */
export function keyAction(key: string): 'back' | 'forward' | 'start' | 'end' | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return 'back';
    case 'ArrowRight':
    case 'ArrowUp':
      return 'forward';
    case 'Home':
      return 'start';
    case 'End':
      return 'end';
    default:
      return null;
  }
}

/** The skips the arrows, the screen reader's swipes and the keys make, with their amounts. */
export interface SeekSteps {
  back: number;
  forward: number;
  onBack: () => void;
  onForward: () => void;
}

type KeyEvent = { key: string; preventDefault(): void };

/**
 * The seek bar: a thin track, its fill and a knob, with the times under it. Dragging shows the
 * dragged-to position and seeks once, on release; a tap seeks to the tapped point. The bar keeps
 * its gesture, so a drag inside a scrolling page moves the knob and not the page.
 */
export function SeekBar({
  position,
  duration,
  onSeek,
  steps,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  /** Without them, a swipe moves by a fixed step. */
  steps?: SeekSteps;
}) {
  const [width, setWidth] = useState(0);
  const [dragAt, setDragAt] = useState<number | null>(null);
  // The bar's left edge in the page, taken when the finger comes down, and the last position
  // dragged to (read on release, which may come before the drawing of the last move).
  const left = useRef(0);
  const last = useRef<number | null>(null);

  const shown = dragAt ?? position;
  const fill = fillFraction(shown, duration);

  const grant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    left.current = pageX - locationX;
    drag(dragPosition(locationX, width, duration));
  };
  const move = (event: GestureResponderEvent) => {
    drag(dragPosition(event.nativeEvent.pageX - left.current, width, duration));
  };
  const drag = (at: number | null) => {
    last.current = at;
    setDragAt(at);
  };
  const release = () => {
    const at = last.current;
    drag(null);
    if (at !== null) onSeek(at);
  };
  const skip = (forward: boolean) => {
    if (steps) return forward ? steps.onForward() : steps.onBack();
    onSeek(Math.min(duration, Math.max(0, position + (forward ? STEP : -STEP))));
  };
  const accessibilityAction = (event: AccessibilityActionEvent) => {
    skip(event.nativeEvent.actionName === 'increment');
  };
  const keyDown = (event: KeyEvent) => {
    const action = keyAction(event.key);
    if (!action) return;
    // The page does not scroll for these keys while the bar has the focus.
    event.preventDefault();
    if (action === 'back' || action === 'forward') skip(action === 'forward');
    else onSeek(action === 'start' ? 0 : duration);
  };
  // In a browser the bar takes the keyboard's focus and its keys: `onKeyDown` is a web-only prop
  // that the phone's views do not declare.
  const keyboard = { focusable: true, onKeyDown: keyDown } as Partial<ViewProps>;
  const now = Math.round(shown);
  const max = Math.round(duration);
  const spoken = positionText(shown, duration);

  return (
    <View>
      <View
        style={styles.touch}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        // The system took the gesture away: no seek.
        onResponderTerminate={() => drag(null)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Position"
        // The value as `aria-` props, which both phones and browsers read.
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={now}
        aria-valuetext={spoken}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={accessibilityAction}
        testID="seek-bar"
        {...keyboard}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: width * fill }]} testID="seek-fill" />
        </View>
        <View
          pointerEvents="none"
          style={[styles.knob, { left: Math.max(0, fill * width - KNOB / 2) }]}
          testID="seek-knob"
        />
      </View>
      <View style={styles.times} pointerEvents="none">
        <Text style={styles.time}>{timeText(shown)}</Text>
        <Text style={styles.time}>{timeText(duration)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: KNOB + 2 * REACH, marginVertical: -REACH, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, backgroundColor: NP.line, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: NP.text },
  knob: {
    position: 'absolute',
    top: REACH,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: NP.thumb,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  time: { color: NP.time, fontFamily: fonts.medium, fontSize: 12 },
});
