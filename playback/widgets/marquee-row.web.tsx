import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScrollPlan } from './scroll-plan';
import { animatable, runMotions, stopMotions, type Motion } from './web-motion';

/**
 * The browser's movement for a plan: still through the pause, then left at a steady speed by the
 * distance, and back to the start, for as long as it is shown.
 */
export function marqueeMotion(plan: ScrollPlan): Motion {
  const total = plan.pauseMs + plan.durationMs;
  return {
    keyframes: [
      { transform: 'translateX(0px)', offset: 0 },
      { transform: 'translateX(0px)', offset: plan.pauseMs / total },
      { transform: `translateX(${-plan.distance}px)`, offset: 1 },
    ],
    options: { duration: total, iterations: Infinity, easing: 'linear' },
  };
}

/**
 * The row of a scrolling title, moved by the browser itself: one declaration per title, no script
 * work while it moves. `restartKey` starts the movement over (a new title of the same width).
 */
export function MarqueeRow({
  plan,
  restartKey,
  style,
  children,
}: {
  plan: ScrollPlan | null;
  restartKey: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const distance = plan?.distance ?? 0;
  const durationMs = plan?.durationMs ?? 0;
  const pauseMs = plan?.pauseMs ?? 0;

  useEffect(() => {
    const element = animatable(ref.current);
    if (!element) return;
    if (distance > 0) runMotions(element, [marqueeMotion({ distance, durationMs, pauseMs })]);
    return () => stopMotions(element);
  }, [restartKey, distance, durationMs, pauseMs]);

  return (
    <View
      ref={ref}
      style={style}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}
