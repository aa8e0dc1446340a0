import { UIManager } from 'react-native';

// In a browser the web renderer answers each layout measure (every `onLayout`, every list cell's
// own) in a timer of its own, reading the element's offsets up its offset parents. Each of those
// timers lays the page out again whenever something changed since the one before: when a list's
// container changed size (the mini player appearing under the home screen), every cell was
// measured in a task and a layout of its own, in the very turns a tap waits for its sound. Here
// the measures asked for in one turn are answered together in one task: every box is read first,
// with one layout, then every answer is given, the same answers as the renderer's own.

type Answer = (
  x: number,
  y: number,
  width: number,
  height: number,
  left: number,
  top: number,
) => void;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The box as the renderer reads it: the offsets up the offset parents, less their scrolling. */
function boxOf(element: HTMLElement): Box {
  const box = {
    width: element.offsetWidth,
    height: element.offsetHeight,
    left: element.offsetLeft,
    top: element.offsetTop,
  };
  let parent = element.offsetParent as HTMLElement | null;
  while (parent && parent.nodeType === 1) {
    box.left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    box.top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  box.top -= window.scrollY;
  box.left -= window.scrollX;
  return box;
}

let queued: { element: HTMLElement; against: HTMLElement; answer: Answer }[] = [];
let scheduled = false;

function answerAll(): void {
  scheduled = false;
  const batch = queued;
  queued = [];
  const boxes = batch.map(({ element, against }) =>
    element.isConnected && against.isConnected ? [boxOf(against), boxOf(element)] : null,
  );
  batch.forEach(({ answer }, i) => {
    const pair = boxes[i];
    if (!pair) return;
    const [outer, own] = pair;
    answer(own.left - outer.left, own.top - outer.top, own.width, own.height, own.left, own.top);
  });
}

/** Measures `element` against `relativeTo` (its parent unless given), later, with its turn's others. */
export function measureLayout(
  element: HTMLElement | null,
  relativeTo: HTMLElement | null,
  answer: Answer,
): void {
  const against = relativeTo ?? (element?.parentNode as HTMLElement | null | undefined);
  if (!element || !against) return;
  queued.push({ element, against, answer });
  if (scheduled) return;
  scheduled = true;
  setTimeout(answerAll, 0);
}

interface Measures {
  measure: (element: HTMLElement | null, answer: Answer) => void;
  measureLayout: (
    element: HTMLElement | null,
    relativeTo: HTMLElement | null,
    onFail: () => void,
    onSuccess: Answer,
  ) => void;
}

/** Makes the renderer's layout measures of one turn answer together. Once is enough. */
export function batchLayoutReads(manager: Measures = UIManager as unknown as Measures): void {
  manager.measure = (element, answer) => measureLayout(element, null, answer);
  manager.measureLayout = (element, relativeTo, _onFail, onSuccess) =>
    measureLayout(element, relativeTo, onSuccess);
}
