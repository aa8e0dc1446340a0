import { UIManager } from 'react-native';

// In a browser the web renderer answers each layout measure (every `onLayout`, every list cell's
// own, every impression check's window measure) in a timer of its own, reading the element's box
// there. Each of those timers lays the page out again whenever something changed since the one
// before: when a list's container changed size (the mini player appearing under the home
// screen), every cell was measured in a task and a layout of its own, in the very turns a tap
// waits for its sound. Here the measures asked for in one turn are answered together in one task:
// every box is read first, with one layout, then every answer is given, the same answers as the
// renderer's own. Only an element no longer in the page goes unanswered.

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

/** Where an element's box starts in the page, before the window's own scrolling. */
interface Place {
  left: number;
  top: number;
}

/**
 * The places read in the batch being answered. Nothing changes the page while its boxes are read,
 * so each element's offsets are read once for all the boxes under it: a screen's cells share most
 * of their offset parents, and reading each chain again cost tens of thousands of offset reads in
 * one task.
 */
let places: Map<Element, Place> | null = null;

function placeOf(element: HTMLElement): Place {
  const known = places?.get(element);
  if (known) return known;
  const parent = element.offsetParent as HTMLElement | null;
  let left = element.offsetLeft;
  let top = element.offsetTop;
  if (parent && parent.nodeType === 1) {
    // Inside its offset parent's border, less how far that parent is scrolled.
    const above = placeOf(parent);
    left += above.left + parent.clientLeft - parent.scrollLeft;
    top += above.top + parent.clientTop - parent.scrollTop;
  }
  const place = { left, top };
  places?.set(element, place);
  return place;
}

/** The box as the renderer reads it: the offsets up the offset parents, less their scrolling. */
function boxOf(element: HTMLElement): Box {
  const { left, top } = placeOf(element);
  return {
    width: element.offsetWidth,
    height: element.offsetHeight,
    left: left - window.scrollX,
    top: top - window.scrollY,
  };
}

type WindowAnswer = (x: number, y: number, width: number, height: number) => void;

/** A measure asked for: it reads its boxes and gives back its answer, or nothing when gone. */
type Pending = () => (() => void) | null;

let queued: Pending[] = [];
let scheduled = false;

function answerAll(): void {
  scheduled = false;
  const batch = queued;
  queued = [];
  // Every box first, with one layout of the page; then every answer, which may change the page.
  places = new Map();
  let answers: ((() => void) | null)[];
  try {
    answers = batch.map((read) => read());
  } finally {
    places = null;
  }
  for (const answer of answers) answer?.();
}

function ask(read: Pending): void {
  queued.push(read);
  if (scheduled) return;
  scheduled = true;
  setTimeout(answerAll, 0);
}

/** Measures `element` against `relativeTo` (its parent unless given), later, with its turn's others. */
export function measureLayout(
  element: HTMLElement | null,
  relativeTo: HTMLElement | null,
  answer: Answer,
): void {
  const against = relativeTo ?? (element?.parentNode as HTMLElement | null | undefined);
  if (!element || !against) return;
  ask(() => {
    if (!element.isConnected || !against.isConnected) return null;
    const outer = boxOf(against);
    const own = boxOf(element);
    return () =>
      answer(own.left - outer.left, own.top - outer.top, own.width, own.height, own.left, own.top);
  });
}

/**
 * Measures `element` in the window's coordinates, later, with its turn's others. An element no
 * longer in the page is not answered.
 */
export function measureInWindow(element: HTMLElement | null, answer: WindowAnswer): void {
  if (!element) return;
  ask(() => {
    if (!element.isConnected) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return () => answer(left, top, width, height);
  });
}

interface Measures {
  measure: (element: HTMLElement | null, answer: Answer) => void;
  measureLayout: (
    element: HTMLElement | null,
    relativeTo: HTMLElement | null,
    onFail: () => void,
    onSuccess: Answer,
  ) => void;
  measureInWindow: (element: HTMLElement | null, answer: WindowAnswer) => void;
}

/** Makes the renderer's layout measures of one turn answer together. Once is enough. */
export function batchLayoutReads(manager: Measures = UIManager as unknown as Measures): void {
  manager.measure = (element, answer) => measureLayout(element, null, answer);
  manager.measureLayout = (element, relativeTo, _onFail, onSuccess) =>
    measureLayout(element, relativeTo, onSuccess);
  manager.measureInWindow = measureInWindow;
}
