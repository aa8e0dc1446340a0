/*
 * Checks the queue functions, which take a queue and return the next one instead of changing it. A
 * queue is its items in playing order, the index of the current one and, while shuffle is on, the
 * order from before. The cases start from small queues of one-letter episodes and compare ids,
 * index and that kept order. Where an edit has no effect they ask for the same object back with
 * toBe, so a caller can tell by reference that nothing changed.
 */
import type { Episode } from '../core/records';
import { anEpisode } from '../test/factories';
import {
  addToQueue,
  clearAfterCurrent,
  current,
  EMPTY_QUEUE,
  hasNext,
  hasPrevious,
  moveInQueue,
  moveTo,
  needsMore,
  nextPlayMode,
  pickMore,
  playNext,
  removeFromQueue,
  shuffled,
  shuffleOff,
  shuffleOn,
  speedLabel,
  startQueue,
  toSpeed,
  withMore,
  type PlayQueue,
} from './queue';

const ep = (id: string): Episode => anEpisode({ id });
const [A, B, C, D, E, F, X, Y] = ['a', 'b', 'c', 'd', 'e', 'f', 'x', 'y'].map(ep);

function ids(list: readonly Episode[] | null): string[] | null {
  return list && list.map((e) => e.id);
}

/**
 * Without a kept order the queue counts as not shuffled.
 */
function queueOf(items: Episode[], index: number): PlayQueue {
  return { items, index, unshuffled: null };
}

/** A random source that gives these numbers in turn. */
function sequence(...numbers: number[]): () => number {
  // The numbers start again when they run out, so sequence(0) gives 0 for as long as it is asked.
  let i = 0;
  return () => numbers[i++ % numbers.length];
}

describe('startQueue', () => {
  // E is the episode started in each row. From a, e, b, a the second a is dropped and E stands at
  // 1. A list that lacks E is not used at all, and E then forms a queue of its own.
  it.each([
    ['a list holding the episode, repeats removed', [A, E, B, A], ['a', 'e', 'b'], 1],
    ['a list without the episode is dropped', [A, B], ['e'], 0],
    ['no list', undefined, ['e'], 0],
    ['an empty list', [], ['e'], 0],
    ['the episode repeated in the list: its first place', [E, A, E], ['e', 'a'], 0],
  ])('%s', (_name, list, items, index) => {
    const queue = startQueue(E, list);
    expect(ids(queue.items)).toEqual(items);
    expect(queue.index).toBe(index);
    expect(queue.unshuffled).toBeNull();
  });
});

describe('position questions', () => {
  // The three flags are hasNext, hasPrevious and needsMore. More is needed when the current
  // episode is the last one, but not for an empty queue, which has no current episode to continue
  // from.
  it.each([
    ['empty queue', EMPTY_QUEUE, null, false, false, false],
    ['one item', queueOf([A], 0), 'a', false, false, true],
    ['first of three', queueOf([A, B, C], 0), 'a', true, false, false],
    ['middle of three', queueOf([A, B, C], 1), 'b', true, true, false],
    ['last of three', queueOf([A, B, C], 2), 'c', false, true, true],
  ])('%s', (_name, queue, currentId, next, previous, more) => {
    expect(current(queue)?.id ?? null).toBe(currentId);
    expect(hasNext(queue)).toBe(next);
    expect(hasPrevious(queue)).toBe(previous);
    expect(needsMore(queue)).toBe(more);
  });
});

describe('moveTo', () => {
  const queue = queueOf([A, B, C], 1);
  // Refused are both sides of the range (3 is the length), a fraction and NaN. Index 1 is valid
  // but already current, so it also gives back the same object.
  it.each([-1, 3, 1.5, Number.NaN, 1])('to %p gives the same queue back', (index) => {
    expect(moveTo(queue, index)).toBe(queue);
  });
  it('moves the pointer and keeps the rest', () => {
    // The kept order is deliberately unlike the playing order, so a mix-up of the two would show
    // in the result.
    const shuffledQueue = { ...queue, unshuffled: [C, B, A] };
    expect(moveTo(shuffledQueue, 2)).toEqual({ items: [A, B, C], index: 2, unshuffled: [C, B, A] });
  });
});

describe('shuffle', () => {
  it('shuffled swaps from the back by the random source (Fisher–Yates)', () => {
    // i=3: j=floor(0.5*4)=2, abdc; i=2: j=0, dbac; i=1: j=floor(0.99*2)=1, unchanged.
    expect(shuffled(['a', 'b', 'c', 'd'], sequence(0.5, 0, 0.99))).toEqual(['d', 'b', 'a', 'c']);
    const list = ['a', 'b'];
    // With 0 the only step swaps the two entries, so shuffling in place would leave b before a in
    // the caller's list.
    shuffled(list, () => 0);
    expect(list).toEqual(['a', 'b']);
  });

  it('shuffleOn keeps what was played and the current episode, permutes what follows', () => {
    const queue = queueOf([A, B, C, D, E, F], 2);
    // The source must really reorder the tail, or the inequality below would fail. With a constant
    // 0 the swaps of shuffled turn d, e, f into f, e, d and then e, f, d.
    const on = shuffleOn(queue, () => 0);
    expect(ids(on.items)?.slice(0, 3)).toEqual(['a', 'b', 'c']);
    expect(ids(on.items)?.slice(3).sort()).toEqual(['d', 'e', 'f']);
    expect(ids(on.items)).not.toEqual(ids(queue.items));
    expect(on.index).toBe(2);
    expect(ids(on.unshuffled)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Turning shuffle on again must change nothing; otherwise the shuffled order would be stored
    // as the one to go back to.
    expect(shuffleOn(on, () => 0)).toBe(on);

    // Switching off must follow the episode, not the index. If the tail reads e, f, d, index 4 is
    // f, which stands at 5 in the old order.
    const moved = moveTo(on, 4);
    const off = shuffleOff(moved);
    expect(ids(off.items)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(current(off)?.id).toBe(current(moved)?.id);
    expect(off.unshuffled).toBeNull();
    expect(shuffleOff(off)).toBe(off);
  });

  // The kept order was taken before X came in, so restoring it alone would lose X. Even playNext,
  // which puts X right after the current episode, finds it last once the old order is back.
  it.each([
    ['addToQueue', (q: PlayQueue) => addToQueue(q, X)],
    ['playNext', (q: PlayQueue) => playNext(q, X)],
    ['withMore', (q: PlayQueue) => withMore(q, [X])],
  ])('with shuffle on, %s of a new episode ends up last after shuffleOff', (_name, change) => {
    const on = shuffleOn(queueOf([A, B, C], 0), () => 0);
    expect(ids(shuffleOff(change(on)).items)).toEqual(['a', 'b', 'c', 'x']);
  });

  // X is queued before Y but comes out after it: episodes filled in by withMore directly follow
  // the old order, and one added by the listener goes behind them.
  it('withMore keeps its episodes in place after shuffleOff, behind the old order', () => {
    const on = shuffleOn(queueOf([A, B, C], 0), () => 0);
    const filled = withMore(addToQueue(on, X), [Y]);
    expect(ids(shuffleOff(filled).items)).toEqual(['a', 'b', 'c', 'y', 'x']);
  });
});

describe('playNext and addToQueue', () => {
  // An episode already queued is moved, not doubled. Taking A from in front of the current C
  // shifts C from 2 to 1, and the index must shift with it. D comes from behind the current one,
  // so there the index stays 0.
  it.each([
    ['on an empty queue: the episode alone', EMPTY_QUEUE, X, ['x'], 0],
    ['the current episode: nothing changes', queueOf([A, B], 1), B, null, 1],
    [
      'a new episode: right after the current one',
      queueOf([A, B, C], 1),
      X,
      ['a', 'b', 'x', 'c'],
      1,
    ],
    ['one two places before: moved after it', queueOf([A, B, C, D], 2), A, ['b', 'c', 'a', 'd'], 1],
    ['one further on: moved up', queueOf([A, B, C, D], 0), D, ['a', 'd', 'b', 'c'], 0],
  ])('playNext %s', (_name, queue, episode, items, index) => {
    const result = playNext(queue, episode);
    if (items === null) expect(result).toBe(queue);
    else expect(ids(result.items)).toEqual(items);
    expect(result.index).toBe(index);
  });

  // Being queued at all is enough, whether already played like A or still to come like C. On an
  // empty queue the added episode gets index 0 and so becomes the current one.
  it('addToQueue appends a new episode and leaves one already queued anywhere alone', () => {
    const queue = queueOf([A, B, C], 1);
    expect(ids(addToQueue(queue, X).items)).toEqual(['a', 'b', 'c', 'x']);
    expect(addToQueue(queue, A)).toBe(queue);
    expect(addToQueue(queue, C)).toBe(queue);
    expect(addToQueue(EMPTY_QUEUE, X)).toEqual({ items: [X], index: 0, unshuffled: null });
  });
});

describe("the listener's edits of what comes next", () => {
  // B plays; A has played; C, D, E come next.
  const queue = queueOf([A, B, C, D, E], 1);
  type Edit = (q: PlayQueue) => PlayQueue;

  // Only indexes 2 to 4 can be edited, since B at 1 is current. The target of a move is pulled
  // into that range: 99 becomes 4 and 0 becomes 2. Moving the last item to 5 therefore ends where
  // it began and changes nothing. NaN cannot be pulled anywhere and is refused.
  it.each<[string, Edit, string[] | null]>([
    ['remove the next item', (q) => removeFromQueue(q, 2), ['a', 'b', 'd', 'e']],
    ['remove the last item', (q) => removeFromQueue(q, 4), ['a', 'b', 'c', 'd']],
    ['remove the current item: refused', (q) => removeFromQueue(q, 1), null],
    ['remove one already played: refused', (q) => removeFromQueue(q, 0), null],
    ['remove past the end', (q) => removeFromQueue(q, 5), null],
    ['remove at a fraction', (q) => removeFromQueue(q, 2.5), null],
    ['move down one place', (q) => moveInQueue(q, 2, 3), ['a', 'b', 'd', 'c', 'e']],
    ['move the last one up to next', (q) => moveInQueue(q, 4, 2), ['a', 'b', 'e', 'c', 'd']],
    ['move beyond the end: last place', (q) => moveInQueue(q, 2, 99), ['a', 'b', 'd', 'e', 'c']],
    ['move in front of what plays: next', (q) => moveInQueue(q, 4, 0), ['a', 'b', 'e', 'c', 'd']],
    ['move to where it stands', (q) => moveInQueue(q, 3, 3), null],
    ['move the last one down', (q) => moveInQueue(q, 4, 5), null],
    ['move the current one', (q) => moveInQueue(q, 1, 3), null],
    ['move to no place at all', (q) => moveInQueue(q, 2, Number.NaN), null],
    ['clear after the current one', clearAfterCurrent, ['a', 'b']],
  ])('%s', (_name, edit, items) => {
    const result = edit(queue);
    if (items === null) {
      expect(result).toBe(queue);
      return;
    }
    expect(ids(result.items)).toEqual(items);
    expect(current(result)?.id).toBe('b');
    // The rows share one queue, so an edit that changed its input would also spoil the rows after
    // it.
    expect(queue.items).toHaveLength(5);
  });

  it.each<[string, PlayQueue, Edit]>([
    ['removing from an empty queue', EMPTY_QUEUE, (q) => removeFromQueue(q, 0)],
    ['moving in an empty queue', EMPTY_QUEUE, (q) => moveInQueue(q, 0, 1)],
    ['clearing an empty queue', EMPTY_QUEUE, clearAfterCurrent],
    ['clearing when the current item is last', queueOf([A, B], 1), clearAfterCurrent],
  ])('%s gives the same queue back', (_name, start, edit) => {
    expect(edit(start)).toBe(start);
  });

  it('with shuffle on, what was removed or cleared does not come back after shuffleOff', () => {
    const on = shuffleOn(queueOf([A, B, C, D], 0), sequence(0));
    // The episode is read from the shuffled queue, so the test does not depend on which one the
    // shuffle put there.
    const dropped = on.items[2];
    const removed = removeFromQueue(on, 2);
    expect(ids(shuffleOff(removed).items)).toEqual(
      ['a', 'b', 'c', 'd'].filter((id) => id !== dropped.id),
    );
    // The current episode is a at index 0, so clearing must take the other three out of the kept
    // order as well as the playing order.
    expect(ids(shuffleOff(clearAfterCurrent(on)).items)).toEqual(['a']);
    // A move keeps the pre-shuffle order: switching off restores it.
    expect(ids(shuffleOff(moveInQueue(on, 3, 1)).items)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('pickMore and withMore', () => {
  // Skipped episodes do not use up the limit. With A queued and a limit of 2, the first list gives
  // only b; the second skips the repeated b, takes c and stops before d.
  it.each([
    [
      'stops at the limit across lists',
      [
        [A, B],
        [B, C, D],
      ],
      2,
      ['b', 'c'],
    ],
    ['the default limit is 10', [Array.from({ length: 15 }, (_, i) => ep(`n${i}`))], undefined, 10],
    ['a limit of 0 picks nothing', [[B, C]], 0, []],
    [
      'no repeats and nothing already queued',
      [
        [A, B, B],
        [C, B],
      ],
      5,
      ['b', 'c'],
    ],
  ])('%s', (_name, lists, limit, expected) => {
    const picked = pickMore(queueOf([A], 0), lists, limit);
    // A number stands for how many are picked, a list for exactly which ones.
    if (typeof expected === 'number') expect(picked).toHaveLength(expected);
    else expect(ids(picked)).toEqual(expected);
  });

  it('withMore appends what is new, and gives the same queue when nothing is', () => {
    const queue = queueOf([A, B], 1);
    expect(withMore(queue, [B, A])).toBe(queue);
    expect(withMore(queue, [])).toBe(queue);
    // Repeats are removed here too, not only in pickMore: b is already queued and the second c is
    // a repeat, so just c and d are added.
    const more = withMore(queue, [C, B, D, C]);
    expect(ids(more.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(more.index).toBe(1);
    expect(more.unshuffled).toBeNull();
  });
});

describe('modes and speeds', () => {
  // The three modes form a ring, and a value outside it leads to off, so the cycle recovers from
  // an unknown mode.
  it.each([
    ['off', 'shuffle'],
    ['shuffle', 'repeatOne'],
    ['repeatOne', 'off'],
    ['loud', 'off'],
  ])('nextPlayMode of %p is %p', (mode, next) => {
    expect(nextPlayMode(mode)).toBe(next);
  });

  // Speeds are matched against fixed values, not a range: 1.1 lies between accepted speeds and
  // still gives 1, and 3 is not lowered to 2. Text is not converted, so '1.5' gives 1 as well.
  it.each([
    [0.75, 0.75],
    [2, 2],
    [3, 1],
    [1.1, 1],
    ['1.5', 1],
    [undefined, 1],
    [null, 1],
    [Number.NaN, 1],
  ])('toSpeed of %p is %p', (value, speed) => {
    expect(toSpeed(value)).toBe(speed);
  });

  // The number is written as short as it goes, with no padding zeros: 1x and 0.5x, not 1.00x and
  // 0.50x.
  it.each([
    [1, '1x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
    [2, '2x'],
  ])('speedLabel of %p is %p', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
