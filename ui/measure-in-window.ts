import type { View } from 'react-native';

import type { Rect } from './impression-region';

/** Measures an element in window coordinates; answers later. */
export function measureInWindow(element: View, done: (rect: Rect | null) => void): void {
  element.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}
