// In a browser the animation library steps its timing animations from JavaScript on every frame.
// The widgets that move without end (the sound waves, a title that scrolls) therefore hand their
// movement to the browser's own Web Animations instead: declared once per change, then run by
// the browser (transforms on the compositor) with no script work per frame.

/** One movement for `Element.animate`. */
export interface Motion {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

/** The part of a page element these widgets use. */
export interface Animatable {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
}

/** Sine in and out, as the phone's animations ease. */
export const EASE_IN_OUT_SINE = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** The element behind a view's ref, when it is one that can animate. */
export function animatable(node: unknown): Animatable | null {
  const element = node as Partial<Animatable> | null;
  return element && typeof element.animate === 'function' ? (element as Animatable) : null;
}

interface Run {
  /** The movement now running for this run, if any. */
  animation: Animation | null;
}

// The element's present run of movements. Kept here rather than asked of the element: a view's
// effects are cleaned up after it has left the page, and an element that left the page no longer
// lists its animations, although they go on running (and costing frames) until cancelled.
const runs = new WeakMap<Animatable, Run>();

/** Stops whatever these widgets set moving on the element. */
export function stopMotions(element: Animatable): void {
  const run = runs.get(element);
  if (!run) return;
  runs.delete(element);
  run.animation?.cancel();
  run.animation = null;
}

/**
 * Replaces whatever moved the element with these movements, one after the other. Only one
 * movement runs at a time, each taking over from the last where it ended: the browser runs a
 * transform movement away from the page's script only while it is the element's only one.
 */
export function runMotions(element: Animatable, motions: readonly Motion[]): void {
  stopMotions(element);
  const run: Run = { animation: null };
  runs.set(element, run);
  const step = (i: number) => {
    const motion = motions[i];
    if (!motion || runs.get(element) !== run) return;
    const before = run.animation;
    const animation = element.animate(motion.keyframes, motion.options);
    run.animation = animation;
    // Cancelled only now, so the bar holds the level the last movement ended at until then.
    before?.cancel();
    if (i + 1 < motions.length) animation.onfinish = () => step(i + 1);
  };
  step(0);
}
