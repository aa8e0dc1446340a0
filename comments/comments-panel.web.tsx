import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePanelFocus } from './panel-focus';
import { KEYBOARD_MS, usePanelStyles, type CommentsPanelProps } from './panel-look';
import { CLOSE_MS, closesOnRelease, dragVerdict } from './panel-rules';

// The browser's comments panel: the same panel as on the phone, moved by the browser's own
// animations and dragged through pointer events on its head, so that the web needs neither the
// animation library nor the gesture handler. During a drag the panel's transform is set directly,
// frame by frame, without drawing anything again.

/** Slides in and settles without overshooting, as the phone's critically damped spring. */
const SETTLE_MS = 420;
const EASE_OUT_QUART = 'cubic-bezier(0.25, 1, 0.5, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

interface Drag {
  pointer: number;
  x: number;
  y: number;
  judged: boolean;
  following: boolean;
  /** Recent positions, for the release speed. */
  trail: { y: number; at: number }[];
}

const panelTransform = (offset: number, lift: number) => `translateY(${offset - lift}px)`;

/** The offset the panel is drawn at, read from its transform ("matrix(a, b, c, d, e, f)"). */
function drawnOffset(element: Element, lift: number): number | null {
  const matrix = /^matrix\(([^)]*)\)$/.exec(getComputedStyle(element).transform.trim());
  const f = matrix ? Number(matrix[1].split(',')[5]) : NaN;
  return Number.isFinite(f) ? f + lift : null;
}

/** The panel over a dimmed layer: slides up when shown, down when closed, follows a drag down. */
export function CommentsPanel({
  windowHeight,
  height,
  lift,
  onClosed,
  head,
  children,
  footer,
}: CommentsPanelProps) {
  const styles = usePanelStyles();
  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  const dim = useRef<View>(null);
  const offset = useRef(windowHeight);
  const raised = useRef(lift);
  const closing = useRef(false);
  const drag = useRef<Drag | null>(null);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);

  const running = useRef<Animation[]>([]);

  /**
   * Moves the panel (and the dimming with it) to `to`, over `ms` or at once, from wherever it is
   * drawn now. The end stands in the elements' own style; an animation only leads there.
   */
  const moveTo = useCallback(
    (to: number, ms: number, easing: string): Animation | null => {
      const element = panel.current as unknown as HTMLElement | null;
      const shade = dim.current as unknown as HTMLElement | null;
      if (!element?.style || !shade?.style) return null;
      const from = drawnOffset(element, raised.current) ?? offset.current;
      const shadeFrom = getComputedStyle(shade).opacity;
      for (const animation of running.current.splice(0)) animation.cancel();
      offset.current = to;
      const shadeTo = String(Math.max(0, Math.min(1, 1 - to / height)));
      element.style.transform = panelTransform(to, raised.current);
      shade.style.opacity = shadeTo;
      if (ms <= 0) return null;
      const timing = { duration: ms, easing };
      const move = element.animate(
        [
          { transform: panelTransform(from, raised.current) },
          { transform: element.style.transform },
        ],
        timing,
      );
      running.current = [
        move,
        shade.animate([{ opacity: shadeFrom }, { opacity: shadeTo }], timing),
      ];
      return move;
    },
    [height],
  );

  // Below the window before the first frame; the slide in starts from there.
  useLayoutEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    const shade = dim.current as unknown as HTMLElement | null;
    if (element?.style) element.style.transform = panelTransform(windowHeight, raised.current);
    if (shade?.style) shade.style.opacity = '0';
    // Only where it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => running.current.forEach((animation) => animation.cancel()), []);

  useEffect(() => {
    moveTo(0, SETTLE_MS, EASE_OUT_QUART);
    // Slides in once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (raised.current === lift) return;
    raised.current = lift;
    moveTo(offset.current, KEYBOARD_MS, EASE_OUT_QUART);
  }, [lift, moveTo]);

  const slideOut = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const animation = moveTo(windowHeight, CLOSE_MS, EASE_IN_CUBIC);
    if (animation) animation.onfinish = () => onClosedRef.current();
    else onClosedRef.current();
  }, [moveTo, windowHeight]);

  usePanelFocus(layer, panel, slideOut);

  // The drag of the head, in the browser's pointer events (mouse, pen and touch alike).
  const onPointerDown = (event: PointerEvent) => {
    if (closing.current || drag.current) return;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      judged: false,
      following: false,
      trail: [{ y: event.clientY, at: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const now = drag.current;
    if (!now || now.pointer !== event.pointerId || closing.current) return;
    const dy = event.clientY - now.y;
    if (!now.judged) {
      const verdict = dragVerdict(event.clientX - now.x, dy);
      if (verdict === 'wait') return;
      now.judged = true;
      now.following = verdict === 'take';
      if (!now.following) {
        drag.current = null;
        return;
      }
      (event.target as Element | null)?.setPointerCapture?.(event.pointerId);
    }
    now.trail.push({ y: event.clientY, at: event.timeStamp });
    if (now.trail.length > 5) now.trail.shift();
    moveTo(Math.max(0, dy), 0, 'linear');
  };
  const onPointerEnd = (event: PointerEvent, cancelled: boolean) => {
    const now = drag.current;
    if (!now || now.pointer !== event.pointerId) return;
    drag.current = null;
    if (!now.following || closing.current) return;
    const dy = event.clientY - now.y;
    const first = now.trail[0];
    const elapsed = event.timeStamp - first.at;
    const speed = elapsed > 0 ? (event.clientY - first.y) / elapsed : 0;
    if (!cancelled && closesOnRelease(dy, speed)) slideOut();
    else moveTo(0, SETTLE_MS, EASE_OUT_QUART);
  };

  const handle = useRef<View>(null);
  useEffect(() => {
    const element = handle.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const down = (e: PointerEvent) => onPointerDown(e);
    const move = (e: PointerEvent) => onPointerMove(e);
    const up = (e: PointerEvent) => onPointerEnd(e, false);
    const cancel = (e: PointerEvent) => onPointerEnd(e, true);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  });

  return (
    <View style={styles.root}>
      <View
        ref={layer}
        style={StyleSheet.absoluteFill}
        role="dialog"
        aria-modal
        aria-label="Comments"
      >
        <View ref={dim} style={styles.dim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => slideOut()}
            accessibilityRole="button"
            accessibilityLabel="Close comments"
          />
        </View>
        <View
          ref={panel}
          style={[styles.panel, { height }]}
          testID="comments-panel"
          // Where the keyboard focus goes as the panel opens (the layer around it is the dialog).
          tabIndex={-1}
        >
          {/* The head may be dragged down: the page must not scroll under the finger instead. */}
          <View ref={handle} style={headStyles.head} testID="comments-drag">
            {
              // slideOut reads its refs when the close button calls it, never while drawing.
              // eslint-disable-next-line react-hooks/refs
              head(slideOut)
            }
          </View>
          <View style={styles.body}>{children}</View>
          {footer}
        </View>
      </View>
    </View>
  );
}

// The head may be dragged down: the page must not scroll under the finger instead.
const headStyles = StyleSheet.create({ head: { touchAction: 'none' } as never });
