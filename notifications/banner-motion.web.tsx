/*
 * Moves the banner in a browser with one animation for each change of `leaving`. The effect's
 * cleanup cancels the movement under way before the next one starts, and the end of the way out
 * calls `onFaded`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { animatable } from '../playback/widgets/web-motion';
import { BANNER_FADE_IN_MS, BANNER_FADE_OUT_MS, BANNER_SLIDE } from './banner-timing';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

const hidden: Keyframe = { opacity: 0, transform: `translateY(${-BANNER_SLIDE}px)` };
const shown: Keyframe = { opacity: 1, transform: 'translateY(0px)' };

/** Where the banner stands before its first movement. */
const away: ViewStyle = { opacity: 0, transform: [{ translateY: -BANNER_SLIDE }] };

/**
 * The in-app banner's movement, run by the browser's own animations: in when shown, back up and
 * out once `leaving`, then `onFaded`.
 */
export function BannerMotion({
  leaving,
  onFaded,
  style,
  children,
}: {
  leaving: boolean;
  onFaded: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  // Holds the newest callback, so the animation effect need not depend on it; otherwise a new
  // function on a parent's render would restart the movement.
  const onFadedRef = useRef(onFaded);
  useEffect(() => {
    onFadedRef.current = onFaded;
  }, [onFaded]);

  useEffect(() => {
    const element = animatable(ref.current);
    if (!element) {
      // With nothing to animate no finish would ever be reported, so the banner is given up at
      // once.
      if (leaving) onFadedRef.current();
      return;
    }
    // Filling forwards keeps the last frame: the element's own style is `away`, so without it the
    // banner would vanish after its 250 ms entry.
    const animation = leaving
      ? element.animate([shown, hidden], {
          duration: BANNER_FADE_OUT_MS,
          easing: EASE_IN_CUBIC,
          fill: 'forwards',
        })
      : element.animate([hidden, shown], {
          duration: BANNER_FADE_IN_MS,
          easing: EASE_OUT_CUBIC,
          fill: 'forwards',
        });
    if (leaving) animation.onfinish = () => onFadedRef.current();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [leaving]);

  return (
    <View ref={ref} style={[style, away]}>
      {children}
    </View>
  );
}
