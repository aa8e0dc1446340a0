/*
 * Tables of inputs and exact expected texts pin down how dates, lengths, counts, speakers and part
 * numbers are written for display. Most rows sit on either side of a boundary, so a change from
 * cutting to rounding, or from `<` to `<=`, fails a named row. The functions under test hold no
 * state, so rows and blocks can run in any order. Where the result depends on the current time,
 * the test passes its own `now` instead of reading the real clock.
 */
import type { Episode } from '../core/records';
import { anEpisode, aSpeaker } from '../test/factories';
import {
  KIND_LABELS,
  byLine,
  formatAgo,
  formatCount,
  formatDate,
  formatDuration,
  formatListenTime,
  formatPlays,
  kindLabel,
  partLabel,
  shortPartLabel,
  shownLength,
  speakerName,
} from './format';

/** An ISO stamp of a local wall-clock time, so the tests hold in any time zone. */
const local = (y: number, month: number, d: number, h = 12, min = 0) =>
  new Date(y, month - 1, d, h, min).toISOString();

// The last minute of 2024 and the first of 2025 are the sensitive rows: read in UTC instead of
// local time, one of them would land in the other year in any zone away from UTC.
describe('formatDate', () => {
  it.each<[string | null | undefined, string]>([
    [local(2025, 3, 7), 'Mar 07, 2025'],
    [local(2024, 12, 31, 23, 59), 'Dec 31, 2024'],
    [local(2025, 1, 1, 0, 0), 'Jan 01, 2025'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (stamp, expected) => {
    expect(formatDate(stamp)).toBe(expected);
  });
});

// Rounding comes before the split into hours, minutes and seconds: 3599.5 becomes 3600 and reads
// 1:00:00, never 59:60. The check for "no length" comes before rounding, so 0.4 passes it as a
// positive number and reads 0:00, while 0 gives no text.
describe('formatDuration', () => {
  it.each<[number | null | undefined, string]>([
    [0, ''],
    [-5, ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    // Rounded to the nearest second, never cut: 86.94 s of audio reads as the 87 s listed.
    [0.4, '0:00'],
    [0.5, '0:01'],
    [45, '0:45'],
    [86.94, '1:27'],
    [87, '1:27'],
    [59.4, '0:59'],
    [59.9, '1:00'],
    [3599.5, '1:00:00'],
    [60, '1:00'],
    [307, '5:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000.4, '10:00:00'],
    [360000, '100:00:00'],
  ])('%j gives %j', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

// Tenths are cut, so a count is never overstated: 4350 / 100 is 43.5, cut to 43, giving 4.3. The
// same cut keeps 999999 at 999.9 thousand instead of reaching 1000 just below the million step.
describe('formatPlays and formatCount', () => {
  it.each<[number, string, string]>([
    [0, '0 plays', '0'],
    [1, '1 play', '1'],
    [2, '2 plays', '2'],
    [2.7, '2 plays', '2'],
    [-3, '0 plays', '0'],
    [999, '999 plays', '999'],
    [1000, '1k plays', '1K'],
    [1050, '1k plays', '1K'],
    [1099, '1k plays', '1K'],
    [1100, '1.1k plays', '1.1K'],
    [4350, '4.3k plays', '4.3K'],
    [12345, '12.3k plays', '12.3K'],
    [999999, '999.9k plays', '999.9K'],
    [1000000, '1m plays', '1M'],
    [1250000, '1.2m plays', '1.2M'],
    [2000000, '2m plays', '2M'],
    [1234567890, '1234.5m plays', '1234.5M'],
  ])('%d gives %j and %j', (count, plays, short) => {
    expect(formatPlays(count)).toBe(plays);
    expect(formatCount(count)).toBe(short);
  });

  it('counts a missing value as 0', () => {
    expect(formatPlays(undefined)).toBe('0 plays');
    expect(formatCount(null)).toBe('0');
  });
});

// Each unit is cut to a whole before the next is derived: 359999 s is 5999 min, which is 99 hr 59
// min. From 100 hours on the minutes are dropped and the hours go through `formatCount`, so
// 5400000 s is 1500 hours and reads 1.5K.
describe('formatListenTime', () => {
  it.each<[number, string]>([
    [-1, '0 sec'],
    [0, '0 sec'],
    [59.9, '59 sec'],
    [60, '1 min'],
    [61, '1 min'],
    [3599, '59 min'],
    [3600, '1 hr'],
    [3660, '1 hr 1 min'],
    [359999, '99 hr 59 min'],
    [360000, '100 hr'],
    [3596400, '999 hr'],
    [3600000, '1K hr'],
    [5400000, '1.5K hr'],
  ])('%d gives %j', (seconds, expected) => {
    expect(formatListenTime(seconds)).toBe(expected);
  });
});

// Days are counted between local midnights, not as elapsed time. With `now` at one minute past
// midnight on March 20, a stamp two minutes older is already Yesterday, and a stamp later than
// `now` gives zero or negative days, which reads Today.
describe('formatAgo', () => {
  // The `Date` constructor counts months from 0, so 2 is March here, while `local` takes 3 for the
  // same month.
  const now = new Date(2025, 2, 20, 0, 1);
  it.each<[string, string, string]>([
    ['23:59 yesterday, asked just after midnight', local(2025, 3, 19, 23, 59), 'Yesterday'],
    ['earlier today', local(2025, 3, 20, 0, 0), 'Today'],
    ['later today', local(2025, 3, 20, 22, 0), 'Today'],
    ['tomorrow', local(2025, 3, 21, 9, 0), 'Today'],
    ['2 days', local(2025, 3, 18), '2 days ago'],
    ['6 days', local(2025, 3, 14), '6 days ago'],
    ['7 days', local(2025, 3, 13), '1 week ago'],
    ['13 days', local(2025, 3, 7), '1 week ago'],
    ['14 days', local(2025, 3, 6), '2 weeks ago'],
    ['27 days', local(2025, 2, 21), '3 weeks ago'],
    ['28 days', local(2025, 2, 20), 'Feb 20, 2025'],
  ])('%s gives %j', (_name, stamp, expected) => {
    expect(formatAgo(stamp, now)).toBe(expected);
  });

  // In a zone that has just moved its clocks forward, the two midnights are 167 hours apart, or
  // 6.96 days. Rounding makes that 7; cutting would make it 6 and give "6 days ago".
  it('counts calendar days, whatever the length of a day at a clock change', () => {
    // Days just after the clock changes of Europe and North America: in those zones a week there
    // is an hour short or long, and it is still one week on the calendar.
    const afterChanges = [
      new Date(2025, 2, 10, 0, 1),
      new Date(2025, 2, 31, 0, 1),
      new Date(2025, 9, 27, 0, 1),
      new Date(2025, 10, 3, 0, 1),
    ];
    for (const day of afterChanges) {
      // The day may drop below 1: November 3 less 7 is day -4, which `Date` carries back to
      // October 27. At 23:30 the stamp is little more than six days old in elapsed time, so only a
      // calendar count reaches a week.
      const weekBefore = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 7, 23, 30);
      // `now` is given as milliseconds here and as a `Date` in the table above, which covers both
      // accepted forms.
      expect(formatAgo(weekBefore.toISOString(), day.getTime())).toBe('1 week ago');
    }
  });

  // Text that `Date` cannot read yields an invalid date whose time is NaN; `parse` turns that into
  // null, so no "NaN days ago" can appear.
  it.each(['', 'yesterday'])('gives "" for %j', (stamp) => {
    expect(formatAgo(stamp, now)).toBe('');
  });
});

describe('who an episode is by', () => {
  const show = anEpisode().show;
  // The show's creator is set on every episode, so a row that expects Grace Chapel proves the
  // fallback was taken, and one that expects the speaker proves it was not.
  const withSpeaker = (speaker: Episode['speaker']) =>
    anEpisode({ speaker, show: { ...show, creator: { name: 'Grace Chapel', handle: 'grace' } } });

  it.each<[string, Episode['speaker'], string]>([
    [
      'a speaker with a title',
      aSpeaker({ title: 'Pastor', name: 'Ruth Mensah' }),
      'Pastor Ruth Mensah',
    ],
    ['a speaker without a title', aSpeaker({ title: null, name: 'Ruth Mensah' }), 'Ruth Mensah'],
    ['a speaker with an empty title', aSpeaker({ title: '', name: 'Ruth Mensah' }), 'Ruth Mensah'],
    ['a speaker whose title and name are empty', aSpeaker({ title: '', name: '' }), 'Grace Chapel'],
    ['no speaker', null, 'Grace Chapel'],
    ['a missing speaker', undefined, 'Grace Chapel'],
  ])('by %s gives %j', (_name, speaker, expected) => {
    expect(byLine(withSpeaker(speaker))).toBe(expected);
  });

  it('speakerName of no speaker is empty', () => {
    expect(speakerName(null)).toBe('');
  });
});

// A total of 1 gives no label whatever the part number, and part 0 counts as not given because
// parts start at 1.
describe('partLabel', () => {
  it.each<[number | null | undefined, number | null | undefined, string]>([
    [2, 3, 'Part 2 of 3'],
    [1, 2, 'Part 1 of 2'],
    [2, 1, ''],
    [1, 1, ''],
    [0, 3, ''],
    [null, 3, ''],
    [2, null, ''],
    [undefined, undefined, ''],
  ])('part %j of %j gives %j', (partNumber, totalParts, expected) => {
    expect(partLabel({ partNumber, totalParts })).toBe(expected);
  });

  // The short form first asks `partLabel` whether there is anything to show, so both forms must be
  // empty for the same inputs.
  it.each<[number | null | undefined, number | null | undefined, string]>([
    [6, 8, '6/8'],
    [12, 12, '12/12'],
    [2, 1, ''],
    [0, 3, ''],
    [null, 3, ''],
  ])('the short form of part %j of %j is %j', (partNumber, totalParts, expected) => {
    expect(shortPartLabel({ partNumber, totalParts })).toBe(expected);
  });
});

// The tolerance is one second inclusive: 88 against 87 differs by exactly 1 and keeps the
// catalogue's 87, while 88.2 differs by 1.2 and replaces it. An audio length of 0 or NaN counts as
// not yet known.
describe('shownLength', () => {
  it.each<[number | null | undefined, number, number, string]>([
    [87, 86.94, 87, 'the catalogue length while the audio is within a second'],
    [87, 88, 87, 'the catalogue length at exactly a second apart'],
    [87, 88.2, 88.2, "the audio's length once it is more than a second longer"],
    [87, 80, 80, "the audio's length once it is more than a second shorter"],
    [87, 0, 87, 'the catalogue length before the audio knows its own'],
    [87, Number.NaN, 87, 'the catalogue length for an audio length that is not a number'],
    [null, 86.94, 86.94, "the audio's length when the catalogue has none"],
    [0, 0, 0, 'nothing when neither is known'],
  ])('catalogue %j, audio %j: %j (%s)', (catalogue, audio, expected) => {
    expect(shownLength(catalogue, audio)).toBe(expected);
  });
});

describe('KIND_LABELS', () => {
  it('labels exactly the six kinds', () => {
    // The labels object has no prototype; spreading it compares its own entries as an ordinary
    // object, so adding, dropping or rewording a kind fails here.
    expect({ ...KIND_LABELS }).toEqual({
      sermon: 'Sermon',
      spoken_word: 'Spoken Word',
      teaching: 'Teaching',
      worship: 'Worship',
      podcast: 'Podcast',
      other: 'Other',
    });
  });

  // `constructor`, `toString` and `__proto__` exist on ordinary objects, so a plain literal would
  // return an inherited member for them and `kindLabel` would pass it on as a label.
  it.each(['livestream', 'constructor', 'toString', '__proto__', ''])(
    'has no label for %j',
    (kind) => {
      expect(KIND_LABELS[kind]).toBeUndefined();
      expect(kindLabel(kind)).toBe('');
    },
  );
});
