import { AccessibilityInfo } from 'react-native';

import type { ReduceMotion } from './reduce-motion.types';

export type { ReduceMotion } from './reduce-motion.types';

// AccessibilityInfo asks the phone's setting, and in a browser (react-native-web) the
// prefers-reduced-motion media query.
export const reduceMotion: ReduceMotion = {
  isOn: () => AccessibilityInfo.isReduceMotionEnabled(),
};
