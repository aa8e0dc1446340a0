import { episodeMarkCount, followerCountOf } from './mark-counts';

describe('episodeMarkCount', () => {
  test.each([
    // record count, marked now, marked at load, shown
    [10, true, false, 11], // saved since the load: the record does not know yet
    [10, false, false, 10],
    [11, false, true, 10], // unsaved since the load
    [0, false, true, 0], // a stale record never shows -1
    [0, true, true, 1], // the listener's own mark always counts
    [null, true, false, 1], // a missing count is 0
    [undefined, false, false, 0],
    [5, true, true, 5],
  ])('count %p, now %p, at load %p gives %p', (count, now, atLoad, shown) => {
    expect(episodeMarkCount(count, now, atLoad)).toBe(shown);
  });
});

describe('followerCountOf', () => {
  test.each([
    [0, true, true, 0], // followed at load with a count of 0 stays 0, not raised to 1
    [0, true, false, 1],
    [0, false, true, 0],
    [7, false, true, 6],
    [7, true, false, 8],
  ])('count %p, now %p, at load %p gives %p', (count, now, atLoad, shown) => {
    expect(followerCountOf(count, now, atLoad)).toBe(shown);
  });
});
