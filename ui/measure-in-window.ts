import type { View } from 'react-native';

import type { Rect } from './impression-region';

/**
 * Measures an element in window coordinates; answers later. In a browser the renderer's measures
 * of one turn are read together (platform/layout-reads.web.ts).
 */
export function measureInWindow(element: View, done: (rect: Rect | null) => void): void {
  element.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}
