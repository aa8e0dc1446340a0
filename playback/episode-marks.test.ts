/*
 * Checks how an episode row gets its progress: the newer of the phone's and the history's places
 * is chosen, and a place is turned into "played", a percentage or nothing. The functions are pure,
 * so literal marks are enough, and the tables concentrate on the edges where a second or a tie
 * changes the answer.
 */
import { aHistoryEntry } from '../test/factories';
import { historyMark, newerMark, rowMark, type HeardMark } from './episode-marks';

// With a length of 600, 591 lies past 590 and counts as played, while 589 gives 98.2, rounded to
// 98. Five seconds of 2000 is 0.25 %, which would round to 0 and is raised to 1. A finished mark
// is judged before the length, so it needs none.
describe('rowMark', () => {
  it.each<[string, HeardMark | undefined, number | null | undefined, ReturnType<typeof rowMark>]>([
    ['nothing known', undefined, 600, null],
    ['finished', { at: 1, seconds: 0, finished: true }, 600, 'played'],
    ['finished, length unknown', { at: 1, seconds: 0, finished: true }, null, 'played'],
    ['half way', { at: 1, seconds: 300, finished: false }, 600, 50],
    ['under 5 s: would start over', { at: 1, seconds: 4.9, finished: false }, 600, null],
    ['a moment in: at least 1 %', { at: 1, seconds: 5, finished: false }, 2000, 1],
    [
      'in the last 10 s: as good as played',
      { at: 1, seconds: 591, finished: false },
      600,
      'played',
    ],
    ['just before the last 10 s: at most 99 %', { at: 1, seconds: 589, finished: false }, 600, 98],
    ['length unknown', { at: 1, seconds: 300, finished: false }, 0, null],
    ['a cleared place', { at: 1, seconds: 0 }, 600, null],
  ])('%s', (_name, mark, length, expected) => {
    expect(rowMark(mark, length)).toBe(expected);
  });
});

describe('joining the phone with the history', () => {
  const phone: HeardMark = { at: 2000, seconds: 30 };
  // Only the time decides, never the seconds: at 2000 against 2000 the phone's 30 s stands
  // although the history says 90.
  it.each<[string, HeardMark | undefined, HeardMark | undefined, HeardMark | undefined]>([
    ['only the phone', phone, undefined, phone],
    ['only the history', undefined, phone, phone],
    ['a newer history entry wins', phone, { at: 3000, seconds: 90 }, { at: 3000, seconds: 90 }],
    ['an older one does not', phone, { at: 1000, seconds: 90 }, phone],
    ['a tie goes to the phone', phone, { at: 2000, seconds: 90 }, phone],
  ])('%s', (_name, a, b, expected) => {
    expect(newerMark(a, b)).toEqual(expected);
  });

  it.each([
    [
      'a finished entry',
      { finished: true, positionSeconds: 1200 },
      { seconds: 1200, finished: true },
    ],
    [
      'an unfinished one',
      { finished: false, positionSeconds: 95 },
      { seconds: 95, finished: false },
    ],
    ['a time that cannot be read', { lastPlayedAt: 'yesterday' }, null],
  ])('%s', (_name, fields, expected) => {
    // The factory fills in the other fields, so toMatchObject leaves the time unchecked. An
    // unreadable time gives null because such a mark could not be compared with another.
    const mark = historyMark(aHistoryEntry(fields));
    if (expected === null) expect(mark).toBeNull();
    else expect(mark).toMatchObject(expected);
  });
});
