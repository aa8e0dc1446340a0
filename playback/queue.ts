import type { Episode } from '../core/records';

// The play queue is a plain value. Every operation gives a new queue, or the very same queue when
// nothing changes, so the player can compare by identity and announce nothing in that case.
// Episodes are told apart by `id` alone.

export interface PlayQueue {
  readonly items: readonly Episode[];
  /** Position of the current episode in `items`; -1 exactly when the queue is empty. */
  readonly index: number;
  /**
   * Present only while shuffle is on: the order from just before shuffling, with episodes that
   * auto-fill added since appended, so switching shuffle off puts them back where they belong.
   */
  readonly unshuffled: readonly Episode[] | null;
}

export const EMPTY_QUEUE: PlayQueue = Object.freeze({ items: [], index: -1, unshuffled: null });

/** The most episodes one auto-fill adds by default. */
export const MORE_AT_A_TIME = 10;

export type RandomSource = () => number;

/**
 * The episodes of `list` in order, each once, leaving out the ids in `without` and keeping at most
 * `limit`: a queue holds an episode once, and a shelf row keyed by id cannot draw it twice.
 */
export function distinctWithout(
  list: readonly Episode[] | null | undefined,
  without: ReadonlySet<string> = new Set(),
  limit = Infinity,
): Episode[] {
  const seen = new Set(without);
  const kept: Episode[] = [];
  for (const episode of list ?? []) {
    if (kept.length >= limit) break;
    if (!episode || seen.has(episode.id)) continue;
    seen.add(episode.id);
    kept.push(episode);
  }
  return kept;
}

export function startQueue(episode: Episode, list?: readonly Episode[] | null): PlayQueue {
  // A list that does not hold the tapped episode is not this episode's context: play it alone.
  const source = list && list.some((e) => e.id === episode.id) ? list : [episode];
  const items = distinctWithout(source);
  return { items, index: items.findIndex((e) => e.id === episode.id), unshuffled: null };
}

export function current(queue: PlayQueue): Episode | null {
  return queue.index >= 0 ? (queue.items[queue.index] ?? null) : null;
}

export function hasNext(queue: PlayQueue): boolean {
  return queue.index >= 0 && queue.index < queue.items.length - 1;
}

export function hasPrevious(queue: PlayQueue): boolean {
  return queue.index > 0;
}

export function needsMore(queue: PlayQueue): boolean {
  return queue.index >= 0 && queue.index >= queue.items.length - 1;
}

export function moveTo(queue: PlayQueue, index: number): PlayQueue {
  if (!Number.isInteger(index) || index < 0 || index >= queue.items.length) return queue;
  if (index === queue.index) return queue;
  return { ...queue, index };
}

/** Fisher–Yates from the back; `random` gives a uniform number in [0, 1). */
export function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = out[i];
    out[i] = out[j];
    out[j] = held;
  }
  return out;
}

export function shuffleOn(queue: PlayQueue, random: RandomSource = Math.random): PlayQueue {
  if (queue.unshuffled) return queue;
  // What is playing and what was already played stay where they are; only what lies ahead moves.
  const kept = queue.items.slice(0, queue.index + 1);
  const ahead = shuffled(queue.items.slice(queue.index + 1), random);
  return { items: [...kept, ...ahead], index: queue.index, unshuffled: queue.items };
}

export function shuffleOff(queue: PlayQueue): PlayQueue {
  if (!queue.unshuffled) return queue;
  const before = new Set(queue.unshuffled.map((e) => e.id));
  // Episodes put in while shuffle was on were never in the old order; they follow it.
  const items = [...queue.unshuffled, ...queue.items.filter((e) => !before.has(e.id))];
  const playing = current(queue);
  let index = playing ? items.findIndex((e) => e.id === playing.id) : 0;
  if (items.length === 0) index = -1;
  return { items, index, unshuffled: null };
}

export function playNext(queue: PlayQueue, episode: Episode): PlayQueue {
  const playing = current(queue);
  if (!playing) return startQueue(episode);
  if (playing.id === episode.id) return queue;
  const rest = queue.items.filter((e) => e.id !== episode.id);
  const at = rest.findIndex((e) => e.id === playing.id);
  const items = [...rest.slice(0, at + 1), episode, ...rest.slice(at + 1)];
  return { items, index: at, unshuffled: queue.unshuffled };
}

export function addToQueue(queue: PlayQueue, episode: Episode): PlayQueue {
  if (queue.index < 0) return startQueue(episode);
  if (queue.items.some((e) => e.id === episode.id)) return queue;
  return { ...queue, items: [...queue.items, episode] };
}

// The listener's own edits of what comes next. They touch only the items after the current one:
// the episode playing stays current and what has already played stays behind it. An index that
// names no such item changes nothing.

function isAhead(queue: PlayQueue, index: number): boolean {
  return Number.isInteger(index) && index > queue.index && index < queue.items.length;
}

/** Keeps the pre-shuffle order in step, so switching shuffle off brings back nothing removed. */
function keptOrder(queue: PlayQueue, items: readonly Episode[]): readonly Episode[] | null {
  if (!queue.unshuffled) return null;
  const kept = new Set(items.map((e) => e.id));
  return queue.unshuffled.filter((e) => kept.has(e.id));
}

/** Takes out the item at `index`, which must come after the current one. */
export function removeFromQueue(queue: PlayQueue, index: number): PlayQueue {
  if (queue.index < 0 || !isAhead(queue, index)) return queue;
  const items = queue.items.filter((_, i) => i !== index);
  return { items, index: queue.index, unshuffled: keptOrder(queue, items) };
}

/**
 * Moves the item at `from` to stand at `to`; both must be places after the current one (a target
 * beyond the end is the last place), so nothing can be moved in front of what plays.
 */
export function moveInQueue(queue: PlayQueue, from: number, to: number): PlayQueue {
  if (queue.index < 0 || !isAhead(queue, from) || !Number.isFinite(to)) return queue;
  const target = Math.max(queue.index + 1, Math.min(queue.items.length - 1, Math.trunc(to)));
  if (target === from) return queue;
  const items = queue.items.slice();
  const [moved] = items.splice(from, 1);
  items.splice(target, 0, moved);
  return { ...queue, items };
}

/** Drops everything after the current item; what has played and what plays stay. */
export function clearAfterCurrent(queue: PlayQueue): PlayQueue {
  if (queue.index < 0 || queue.index >= queue.items.length - 1) return queue;
  const items = queue.items.slice(0, queue.index + 1);
  return { items, index: queue.index, unshuffled: keptOrder(queue, items) };
}

/** New episodes from the candidate lists, in their order: none already queued, no id twice. */
export function pickMore(
  queue: PlayQueue,
  lists: readonly (readonly Episode[])[],
  limit: number = MORE_AT_A_TIME,
): Episode[] {
  const seen = new Set(queue.items.map((e) => e.id));
  const picked: Episode[] = [];
  for (const list of lists) {
    for (const candidate of list) {
      if (picked.length >= limit) return picked;
      if (seen.has(candidate.id)) continue;
      seen.add(candidate.id);
      picked.push(candidate);
    }
  }
  return picked;
}

export function withMore(queue: PlayQueue, more: readonly Episode[]): PlayQueue {
  const picked = pickMore(queue, [more], more.length);
  if (picked.length === 0) return queue;
  return {
    items: [...queue.items, ...picked],
    index: queue.index,
    unshuffled: queue.unshuffled ? [...queue.unshuffled, ...picked] : null,
  };
}

// Play modes and speeds, shared by the player and the Now Playing screen.

export type PlayMode = 'off' | 'shuffle' | 'repeatOne';

export const PLAY_MODE_LABELS: Readonly<Record<PlayMode, string>> = {
  off: 'Shuffle and repeat off',
  shuffle: 'Shuffle on',
  repeatOne: 'Repeat 1 on',
};

export function nextPlayMode(mode: string): PlayMode {
  if (mode === 'off') return 'shuffle';
  if (mode === 'shuffle') return 'repeatOne';
  return 'off';
}

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type Speed = (typeof SPEEDS)[number];

/** One of the offered speeds, or 1 for anything else (a stored value may be anything). */
export function toSpeed(value: unknown): Speed {
  return typeof value === 'number' && (SPEEDS as readonly number[]).includes(value)
    ? (value as Speed)
    : 1;
}

export function speedLabel(speed: number): string {
  return `${speed}x`;
}
