/*
 * Draws a list whose rows can be put in another order by dragging a grip or by accessibility
 * actions. A touch on the grip runs grab, then follow for each move, then drop, which hands the
 * new order to onChange. The order itself is not kept here: a row stays at its new place only once
 * the parent passes the changed episodes back in. The gesture ref holds the drag as the touch
 * handlers see it, the drag state repeats it for drawing, and one shared Animated value carries
 * the finger's distance.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactElement, ReactNode } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Episode } from '../../core/records';
import { byLine } from '../../ui/format';
import { Art } from '../../ui/components/art';
import { episodeArt } from '../../ui/components/episode-row';
import { Icon } from '../../ui/components/icons';
import { fonts, makeStyles } from '../../ui/theme';
import { dragTarget, moveItem, REORDER_ROW_HEIGHT, rowShift } from './order';

/**
 * Both are indexes into the episodes as they stood at the grab. `from` stays fixed during a drag
 * while `target` follows the finger; equal values mean nothing has to move.
 */
type Drag = { from: number; target: number };

type Props = {
  episodes: readonly Episode[];
  /** Given the new order after a row was dropped in another place. */
  onChange: (episodes: readonly Episode[]) => void;
  /** Scrolls with the rows, above them. */
  header: ReactElement;
};

// The lifted row's cell is drawn above the others, so the row passes over its neighbours.
const LiftedContext = createContext<number | null>(null);

/**
 * The props FlatList hands to a cell renderer. cellKey and item are accepted but not passed on to
 * the View.
 */
type CellProps = {
  index: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  cellKey?: string;
  item?: unknown;
};

/**
 * Stacking order counts among siblings, and the siblings here are the cells, so it must be set on
 * the cell and not on the row inside it. With no drag the context is null, which equals no index,
 * so no cell is raised.
 */
function Cell({ index, style, children, onLayout }: CellProps) {
  const lifted = useContext(LiftedContext);
  return (
    <View style={[style, index === lifted && styles.liftedCell]} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * The episodes as rows of equal height, each moved by dragging its grip. While a row is held the
 * list stands still, the row follows the finger, and the rows it passes make room for it; where
 * it is let go it stays. Screen readers move a row one place at a time with the grip's actions.
 */
export function ReorderList({ episodes, onChange, header }: Props) {
  const [drag, setDrag] = useState<Drag | null>(null);
  // Made once through the state initializer and kept for the component's life. Rows bind to it
  // directly, so a finger move shifts the lifted row without a React render.
  const [offset] = useState(() => new Animated.Value(0));
  // A ref, because touch events need the current drag at once and may come before the state has
  // been rendered. startY is the finger's page position at the grab.
  const gesture = useRef<{ drag: Drag | null; startY: number }>({ drag: null, startY: 0 });
  const latest = useRef({ episodes, onChange });
  // Refreshed after each commit, so follow, drop and step can keep the same identity and still
  // read the current episodes and onChange. Stable callbacks are what let the memoized rows skip
  // redraws.
  useLayoutEffect(() => {
    latest.current = { episodes, onChange };
  });

  // The offset is zeroed before the row is marked as lifted; otherwise the row would start at the
  // distance left over from the previous drag.
  const grab = useCallback(
    (index: number, pageY: number) => {
      offset.setValue(0);
      gesture.current = { drag: { from: index, target: index }, startY: pageY };
      setDrag(gesture.current.drag);
    },
    [offset],
  );

  const follow = useCallback(
    (pageY: number) => {
      const now = gesture.current.drag;
      if (!now) return;
      // Positive when the finger has moved down: grabbed at 300 and now at 420 gives 120. Page
      // distance equals distance within the list only because scrolling is off during a drag.
      const distance = pageY - gesture.current.startY;
      offset.setValue(distance);
      const target = dragTarget(now.from, distance, latest.current.episodes.length);
      // State changes only when the target does, so moves within the same target cost no render. A
      // new object is stored, since the old one is already held as state.
      if (target !== now.target) {
        gesture.current.drag = { from: now.from, target };
        setDrag(gesture.current.drag);
      }
    },
    [offset],
  );

  // Serves both release and termination, so an interrupted drag is also kept where it was. The ref
  // is cleared first, which makes a second call return early and onChange run at most once per
  // drag.
  const drop = useCallback(() => {
    const now = gesture.current.drag;
    if (!now) return;
    gesture.current.drag = null;
    setDrag(null);
    if (now.target !== now.from) {
      const { episodes: order, onChange: change } = latest.current;
      change(moveItem(order, now.from, now.target));
    }
  }, []);

  // The wanted place may lie outside the list: index 0 with -1 asks for -1. Getting the same array
  // back from moveItem counts as no move, and onChange is not called.
  const step = useCallback((index: number, by: -1 | 1) => {
    const { episodes: order, onChange: change } = latest.current;
    const moved = moveItem(order, index, index + by);
    if (moved !== order) change(moved);
  }, []);

  // extraData carries the drag because FlatList would not redraw its rows when only the drag
  // changed and the episodes did not.
  return (
    <LiftedContext.Provider value={drag?.from ?? null}>
      <FlatList
        data={episodes}
        keyExtractor={(episode) => episode.id}
        extraData={drag}
        scrollEnabled={drag === null}
        ListHeaderComponent={header}
        CellRendererComponent={Cell}
        getItemLayout={(_, index) => ({
          length: REORDER_ROW_HEIGHT,
          offset: REORDER_ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={12}
        windowSize={9}
        renderItem={({ item, index }) => (
          <ReorderRow
            episode={item}
            index={index}
            count={episodes.length}
            lifted={drag?.from === index}
            shift={drag ? rowShift(index, drag.from, drag.target) : 0}
            dragging={drag !== null}
            offset={offset}
            onGrab={grab}
            onFollow={follow}
            onDrop={drop}
            onStep={step}
          />
        )}
      />
    </LiftedContext.Provider>
  );
}

type RowProps = {
  episode: Episode;
  index: number;
  count: number;
  lifted: boolean;
  /** Rows to move aside while another row passes: -1 up, 1 down. */
  shift: -1 | 0 | 1;
  dragging: boolean;
  offset: Animated.Value;
  onGrab: (index: number, pageY: number) => void;
  onFollow: (pageY: number) => void;
  onDrop: () => void;
  onStep: (index: number, by: -1 | 1) => void;
};

/**
 * Memoized on plain values: when the target changes during a drag, only rows whose shift differs
 * are drawn again.
 */
const ReorderRow = memo(function ReorderRow(props: RowProps) {
  const { episode, index, count, lifted, shift, dragging, offset } = props;
  const { onGrab, onFollow, onDrop, onStep } = props;
  const themed = useStyles();
  // Each row has its own value for gliding aside, apart from the offset shared by the whole list.
  const [aside] = useState(() => new Animated.Value(0));

  // Rows glide aside while a drag lasts. Once it ends they stand at their new places at once:
  // the list has already drawn them there, so gliding back would show them jump.
  useLayoutEffect(() => {
    if (dragging) {
      // A shift of -1 glides the row up by one row height, and 0 brings it back. Starting a new
      // timing replaces the one still running on this value.
      Animated.timing(aside, {
        toValue: shift * REORDER_ROW_HEIGHT,
        duration: 140,
        useNativeDriver: false,
      }).start();
    } else {
      aside.stopAnimation();
      aside.setValue(0);
    }
  }, [aside, shift, dragging]);

  // Page coordinates, because the grip travels with the finger and a position measured within it
  // would hardly change.
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'decrement') onStep(index, -1);
    if (event.nativeEvent.actionName === 'increment') onStep(index, 1);
  };

  return (
    <Animated.View
      style={[
        themed.row,
        lifted && themed.lifted,
        { transform: [{ translateY: lifted ? offset : aside }] },
      ]}
      testID={`reorder-row-${episode.id}`}
    >
      <Art uri={episodeArt(episode)} style={themed.art} />
      <View style={themed.texts}>
        <Text style={themed.title} numberOfLines={2}>
          {episode.title}
        </Text>
        <Text style={themed.by} numberOfLines={1}>
          {byLine(episode)}
        </Text>
      </View>
      <View
        style={themed.grip}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // Once held, no other touch (the list's scroll, a swipe back) can take the drag away.
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => onGrab(index, pageY(event))}
        onResponderMove={(event) => onFollow(pageY(event))}
        onResponderRelease={onDrop}
        onResponderTerminate={onDrop}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`Drag to move ${episode.title}`}
        accessibilityValue={{ text: `${index + 1} of ${count}` }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
      >
        <Icon
          name="grip"
          size={24}
          color={lifted ? themed.gripLifted.color : themed.gripIdle.color}
          strokeWidth={2.2}
        />
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  liftedCell: { zIndex: 10, elevation: 10 },
});

/**
 * The row height must stay REORDER_ROW_HEIGHT: getItemLayout and the glide distance both count on
 * it.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      height: REORDER_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 18,
      backgroundColor: c.row,
    },
    lifted: {
      backgroundColor: c.card,
      boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.45)',
    },
    art: { width: 56, height: 56, borderRadius: 6 },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    by: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 3 },
    grip: {
      width: 56,
      height: REORDER_ROW_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    gripIdle: { color: c.textMuted },
    gripLifted: { color: c.accent },
  }),
);
