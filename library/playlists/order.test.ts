import { dragTarget, moveItem, rowShift, shuffled } from './order';

/** A random source that answers the given numbers in turn. */
const answers = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('shuffled', () => {
  it.each([
    // i = 3: j = floor(0 * 4) = 0 -> d b c a; i = 2: j = 0 -> c b d a; i = 1: j = 1 -> c b d a
    ['swaps from the last index down', ['a', 'b', 'c', 'd'], [0, 0, 0.99], ['c', 'b', 'd', 'a']],
    ['keeps the order when every pick is its own place', ['a', 'b', 'c'], [0.99], ['a', 'b', 'c']],
    ['keeps a single item', ['only'], [0.5], ['only']],
    ['gives an empty list for an empty list', [], [0.5], []],
    ['stays inside the list when the source answers 1', ['a', 'b'], [1], ['a', 'b']],
  ])('%s', (_case, items: string[], random: number[], expected: string[]) => {
    const before = items.slice();
    const result = shuffled(items, answers(...random));
    expect(result).toEqual(expected);
    expect(items).toEqual(before);
    expect(result).not.toBe(items);
  });

  it('draws one number for each index from the last down to 1', () => {
    const random = jest.fn(() => 0.5);
    shuffled([1, 2, 3, 4, 5], random);
    expect(random).toHaveBeenCalledTimes(4);
  });
});

describe('moveItem', () => {
  const list = ['a', 'b', 'c', 'd', 'e'] as const;

  it.each([
    ['moves down', 1, 3, ['a', 'c', 'd', 'b', 'e']],
    ['moves up', 3, 0, ['d', 'a', 'b', 'c', 'e']],
    ['moves to the end', 0, 4, ['b', 'c', 'd', 'e', 'a']],
    ['clamps a target past the end', 1, 99, ['a', 'c', 'd', 'e', 'b']],
    ['clamps a target before the start', 2, -3, ['c', 'a', 'b', 'd', 'e']],
  ])('%s', (_case, from: number, to: number, expected: string[]) => {
    expect(moveItem(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    ['the target is the start', 2, 2],
    ['the start is past the end', 5, 0],
    ['the start is negative', -1, 2],
    ['a clamped target lands on the start', 4, 10],
  ])('gives back the same list when %s', (_case, from, to) => {
    expect(moveItem(list, from, to)).toBe(list);
  });
});

describe('dragging a row', () => {
  it.each([
    ['the second of five down by 130 lands fourth', 1, 130, 3],
    ['a drag shorter than half a row stays put', 2, 39, 2],
    ['half a row or more moves one place', 2, 40, 3],
    ['the first dragged up stays first', 0, -200, 0],
    ['the last dragged down stays last', 4, 500, 4],
    ['up by two rows', 3, -160, 1],
  ])('%s', (_case, from, distance, target) => {
    expect(dragTarget(from, distance, 5)).toBe(target);
  });

  it('moves the rows between the start and the target aside', () => {
    // Row 1 held over row 3: rows 2 and 3 move up a row; the rest stay.
    expect([0, 2, 3, 4].map((i) => rowShift(i, 1, 3))).toEqual([0, -1, -1, 0]);
    // Row 3 held over row 1: rows 1 and 2 move down a row.
    expect([0, 1, 2, 4].map((i) => rowShift(i, 3, 1))).toEqual([0, 1, 1, 0]);
    // Held where it started: nothing moves.
    expect([0, 1, 3, 4].map((i) => rowShift(i, 2, 2))).toEqual([0, 0, 0, 0]);
  });
});
