import { memo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import type { Episode } from '../../core/records';
import type { SheetOption } from '../../ui/components/option-sheet';
import { Icon } from '../../ui/components/icons';
import { fonts } from '../../ui/theme';
import type { PlayQueue } from '../../playback/queue';
import { NP } from '../../playback/widgets/np';
import { StreamRow } from '../../playback/widgets/stream-row';
import type { OpenItemMenu } from './item-menu';
import { SIDE } from './np-sections';

/** The height of a queue row: a drag moves a row one place for each this many points. */
export const QUEUE_ROW_HEIGHT = 90;

export interface QueueRowItem {
  episode: Episode;
  /** Its place in the whole queue. */
  index: number;
  /** The episode now playing. */
  active: boolean;
  /** Right after the current one: it cannot move further up. */
  nextUp: boolean;
  /** Nothing comes after it. */
  last: boolean;
}

/**
 * What the Queue tab lists: the current item, then everything after it in queue order. What has
 * already played is not shown. Drawn as rows of the player's own list, so a long queue is
 * virtualised with it.
 */
export function queueRows(queue: PlayQueue): QueueRowItem[] {
  if (queue.index < 0 || queue.index >= queue.items.length) return [];
  const lastIndex = queue.items.length - 1;
  return queue.items.slice(queue.index).map((episode, k) => ({
    episode,
    index: queue.index + k,
    active: k === 0,
    nextUp: k === 1,
    last: queue.index + k === lastIndex,
  }));
}

/** The listener's edits of what comes next, as the queue rows call them. */
export interface QueueEdits {
  toggle: () => void;
  jumpTo: (index: number) => void;
  removeFromQueue: (index: number) => void;
  moveInQueue: (from: number, to: number) => void;
  /** A drag of the row at this queue index began, or (null) ended: the list holds still. */
  onDragging: (index: number | null) => void;
}

/** Where a row dragged `distance` points from `from` lands; the queue keeps it after the current. */
export function dropIndex(from: number, distance: number): number {
  return from + Math.round(distance / QUEUE_ROW_HEIGHT);
}

/** The heading over what comes next, with the way to clear it. */
export function QueueHead({ onClear }: { onClear: () => void }) {
  return (
    <View style={styles.head}>
      <Text style={styles.headTitle} accessibilityRole="header">
        Next in queue
      </Text>
      <Pressable
        onPress={onClear}
        hitSlop={8}
        accessibilityRole="button"
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Text style={styles.clearText}>Clear queue</Text>
      </Pressable>
    </View>
  );
}

/**
 * A tap on the current row plays or pauses it; on a later one, moves the queue there. A later row
 * is moved by dragging its grip on a phone; screen readers get "Move up", "Move down" and
 * "Remove from queue" as actions of the row, and keyboards find them in its menu.
 */
export const QueueRow = memo(function QueueRow({
  row,
  edits,
  openMenu,
}: {
  row: QueueRowItem;
  edits: QueueEdits;
  openMenu: OpenItemMenu;
}) {
  const { episode, index, active, nextUp, last } = row;
  const [offset] = useState(() => new Animated.Value(0));
  const [lifted, setLifted] = useState(false);
  const startY = useRef(0);
  const moved = useRef(0);

  if (active) {
    return (
      <View style={[styles.row, styles.first]}>
        <StreamRow
          episode={episode}
          active
          onPress={edits.toggle}
          onMore={() => openMenu(episode)}
        />
      </View>
    );
  }

  const entries: SheetOption[] = [];
  if (!nextUp) {
    entries.push({ label: 'Move up', onPress: () => edits.moveInQueue(index, index - 1) });
  }
  if (!last) {
    entries.push({ label: 'Move down', onPress: () => edits.moveInQueue(index, index + 1) });
  }
  entries.push({
    label: 'Remove from queue',
    onPress: () => edits.removeFromQueue(index),
    danger: true,
  });
  const actions = entries.map((entry) => ({ name: entry.label, label: entry.label }));
  const onAction = (event: AccessibilityActionEvent) =>
    entries.find((entry) => entry.label === event.nativeEvent.actionName)?.onPress();

  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;
  const follow = (event: GestureResponderEvent) => {
    moved.current = pageY(event) - startY.current;
    offset.setValue(moved.current);
  };
  // Also when the drag is taken away: the row goes where it was last seen.
  const drop = () => {
    offset.setValue(0);
    setLifted(false);
    edits.onDragging(null);
    const target = dropIndex(index, moved.current);
    if (target !== index) edits.moveInQueue(index, target);
  };

  const grip = (
    <View
      style={styles.grip}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // Once held, no other touch (the list's scroll, a swipe down) can take the drag away.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        startY.current = pageY(event);
        moved.current = 0;
        setLifted(true);
        edits.onDragging(index);
      }}
      onResponderMove={follow}
      onResponderRelease={(event) => {
        follow(event);
        drop();
      }}
      onResponderTerminate={drop}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={`queue-grip-${episode.id}`}
    >
      <Icon name="grip" size={22} color={lifted ? NP.text : NP.rowSub} strokeWidth={2.2} />
    </View>
  );

  return (
    <Animated.View
      style={[styles.row, lifted && styles.lifted, { transform: [{ translateY: offset }] }]}
    >
      <StreamRow
        episode={episode}
        onPress={() => edits.jumpTo(index)}
        onMore={() => openMenu(episode, entries)}
        grip={grip}
        actions={actions}
        onAction={onAction}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  // Dragging with a mouse would otherwise select the texts it passes over.
  row: { paddingHorizontal: SIDE, userSelect: 'none' },
  first: { marginTop: 16 },
  lifted: { zIndex: 10, backgroundColor: '#141414', borderRadius: 8 },
  grip: { width: 36, height: 48, alignItems: 'center', justifyContent: 'center' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    marginTop: 18,
    marginBottom: 2,
  },
  headTitle: { flex: 1, color: NP.text, fontFamily: fonts.bold, fontSize: 18 },
  clear: { paddingVertical: 6, paddingLeft: 12 },
  clearText: { color: NP.tileSub, fontFamily: fonts.medium, fontSize: 13 },
  pressed: { opacity: 0.6 },
});
