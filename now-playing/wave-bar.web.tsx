import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  animatable,
  EASE_IN_OUT_SINE,
  runMotions,
  stopMotions,
  type Motion,
} from '../playback/widgets/web-motion';
import { RESTING_LEVEL, REST_MS, WAVE_BAR_WIDTH, WAVE_COLOR, type WaveBar } from './wave-shape';

function scaleY(level: number): Keyframe {
  return { transform: `scaleY(${level})` };
}

/**
 * The level a bar stands at, read from its drawn transform ("matrix(a, b, c, d, e, f)", whose d
 * is the vertical scale); a bar with no transform drawn stands at rest.
 */
export function levelOf(transform: string): number {
  const matrix = /^matrix\(([^)]*)\)$/.exec(transform.trim());
  const d = matrix ? Number(matrix[1].split(',')[3]) : NaN;
  return Number.isFinite(d) ? d : RESTING_LEVEL;
}

/**
 * How a bar moves from the level `from`: while playing, to its low level in its lead time and
 * then up and down for as long as it plays; otherwise down to rest.
 */
export function barMotions(bar: WaveBar, playing: boolean, from: number): Motion[] {
  if (!playing) {
    return [
      {
        keyframes: [scaleY(from), scaleY(RESTING_LEVEL)],
        options: { duration: REST_MS, easing: EASE_IN_OUT_SINE, fill: 'forwards' },
      },
    ];
  }
  return [
    {
      keyframes: [scaleY(from), scaleY(bar.low)],
      options: { duration: bar.leadMs, easing: EASE_IN_OUT_SINE, fill: 'forwards' },
    },
    {
      keyframes: [scaleY(bar.low), scaleY(bar.high)],
      options: {
        duration: bar.stepMs,
        iterations: Infinity,
        direction: 'alternate',
        easing: EASE_IN_OUT_SINE,
      },
    },
  ];
}

function drawnLevel(element: unknown): number {
  if (typeof getComputedStyle !== 'function' || !(element instanceof Element)) {
    return RESTING_LEVEL;
  }
  return levelOf(getComputedStyle(element).transform);
}

/** One bar of the sound waves, moved by the browser itself. */
export const WaveBarView = memo(function WaveBarView({
  bar,
  height,
  playing,
}: {
  bar: WaveBar;
  height: number;
  playing: boolean;
}) {
  const ref = useRef<View>(null);

  // Declared once per change of `playing`, from wherever the bar stands now.
  useEffect(() => {
    const element = animatable(ref.current);
    if (element) runMotions(element, barMotions(bar, playing, drawnLevel(element)));
  }, [playing, bar]);

  useEffect(() => {
    const element = animatable(ref.current);
    return () => {
      if (element) stopMotions(element);
    };
  }, []);

  return <View ref={ref} style={[styles.bar, { height }]} testID="wave-bar" />;
});

const styles = StyleSheet.create({
  bar: {
    width: WAVE_BAR_WIDTH,
    borderRadius: 2,
    backgroundColor: WAVE_COLOR,
    transform: [{ scaleY: RESTING_LEVEL }],
  },
});
