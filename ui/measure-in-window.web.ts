import type { View } from 'react-native';

import type { Rect } from './impression-region';

// In a browser the web renderer answers every measure in a timer of its own, reading the layout
// again each time: a check of a screen's tracked items (a home screen holds about sixty) queued as
// many timers and layout reads, some of them in the very turns a tap must start its sound in. Here
// the measures asked for in one turn are read together in one task, all the boxes first, then the
// answers.

let queued: { element: View; done: (rect: Rect | null) => void }[] = [];
let scheduled = false;

function boxOf(element: View): Rect | null {
  const node = element as unknown as Partial<Element>;
  if (typeof node.getBoundingClientRect !== 'function' || node.isConnected === false) return null;
  const box = node.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Measures an element in window coordinates; answers later, with the others of its turn. */
export function measureInWindow(element: View, done: (rect: Rect | null) => void): void {
  queued.push({ element, done });
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    scheduled = false;
    const batch = queued;
    queued = [];
    const boxes = batch.map(({ element: each }) => boxOf(each));
    batch.forEach(({ done: answer }, i) => answer(boxes[i]));
  }, 0);
}
