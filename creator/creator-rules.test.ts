/*
 * Checks the creator area's plain functions without rendering: the scaling of chart bars, the
 * texts made from service answers, the accepted periods, and the changes made to listed comments
 * after a like or a reply. Most cases are tables of input and exact output, placed at the edges
 * where a rule switches, such as zero, one and missing values. The comment changes are also
 * checked for identity, since they must leave their input as it was.
 */
import { ArdoApiError } from '../core/api';
import { aCreatorComment } from '../test/factories';
import { barOf, chartMax, dayLabel, mostInADay, showsChart } from './chart-rules';
import { withAnswered, withLike } from './comment-changes';
import {
  commentsButtonLabel,
  commentsLine,
  creatorLine,
  episodeHeadLine,
  episodeRowParts,
  episodesSummary,
  replyFailure,
  replyQuote,
} from './creator-texts';
import { rangeOf } from './ranges';

/**
 * Builds consecutive days from 1 March 2025: `days(5, 0)` gives 2025-03-01 with 5 plays and
 * 2025-03-02 with 0. More than 31 values would run past the end of the month.
 */
const days = (...plays: number[]) =>
  plays.map((n, i) => ({ day: `2025-03-${String(i + 1).padStart(2, '0')}`, plays: n }));

describe('the plays chart', () => {
  it.each([
    ['no days', [], false],
    ['one day', days(5), false],
    ['two days', days(5, 0), true],
  ])('with %s is drawn: %s', (_name, daily, drawn) => {
    expect(showsChart(daily)).toBe(drawn);
  });

  // Heights are 96 × plays / max with a floor of 4 for any plays: 500 of 1000 gives 48, while 1 of
  // 1000 gives about 0.1 and is raised to 4. `empty` is kept apart from the height so the sliver
  // can have its own colour.
  it.each([
    ['a day without plays is the 2-point sliver', 0, 1000, { height: 2, empty: true }],
    ['one play of 1000 still stands 4 points', 1, 1000, { height: 4, empty: false }],
    ['the best day fills the 96 points', 1000, 1000, { height: 96, empty: false }],
    ['half the best day stands half as tall', 500, 1000, { height: 48, empty: false }],
  ])('%s', (_name, plays, max, bar) => {
    expect(barOf(plays, max)).toEqual(bar);
  });

  it('scales a chart of only empty days to 1, so every bar is the sliver', () => {
    const daily = days(0, 0, 0);
    // The maximum never drops to 0, as 0 / 0 would give NaN for a bar's height.
    const max = chartMax(daily);
    expect(max).toBe(1);
    expect(mostInADay(max)).toBe('Most in a day: 1');
    expect(daily.map((d) => barOf(d.plays, max).empty)).toEqual([true, true, true]);
  });

  it('labels a day by its calendar date, whatever the time zone', () => {
    // JavaScript reads a date-only string as midnight UTC, which is still 6 March in zones behind
    // UTC. The label must therefore keep to the calendar date in the string.
    expect(dayLabel('2025-03-07')).toBe('Mar 07, 2025');
    expect(mostInADay(12_400)).toBe('Most in a day: 12.4K');
  });
});

describe('the creator area texts', () => {
  const episode = {
    id: 'e1',
    title: 'Salt and Light',
    showTitle: 'Sunday Sermons',
    publishedAt: '2025-03-07T10:00:00Z',
    status: { tone: 'live', label: 'Live' },
    plays: 3,
    comments: 1,
    durationSeconds: 1830,
    partNumber: 2,
    totalParts: 3,
  };

  it.each([
    ['a full head line', episode, 'Part 2 of 3  |  Mar 07, 2025  |  30:30'],
    ['one without parts or date', { ...episode, partNumber: null, publishedAt: null }, '30:30'],
  ])('writes %s', (_name, given, line) => {
    expect(episodeHeadLine(given)).toBe(line);
  });

  it('writes the row line from the show and the date, leaving out what is missing', () => {
    expect(episodeRowParts(episode)).toEqual({ show: 'Sunday Sermons', date: 'Mar 07, 2025' });
    // The date is an empty string, not undefined, so the row can test and draw it as text.
    expect(episodeRowParts({ ...episode, publishedAt: undefined })).toEqual({
      show: 'Sunday Sermons',
      date: '',
    });
  });

  // Only exactly 1 takes the singular; 0 goes with the plural.
  it.each([
    [0, '0 episodes. Upload and edit them in Castdesk.', '0 Comments'],
    [1, '1 episode. Upload and edit them in Castdesk.', '1 Comment'],
    [26, '26 episodes. Upload and edit them in Castdesk.', '26 Comments'],
  ])('counts %i as "%s" and "%s"', (n, summary, button) => {
    expect(episodesSummary(n)).toBe(summary);
    expect(commentsButtonLabel(n)).toBe(button);
  });

  it('names the creator with the handle when there is one', () => {
    expect(creatorLine({ name: 'Grace Chapel', handle: 'gracechapel' })).toBe(
      'Grace Chapel  @gracechapel',
    );
    expect(creatorLine({ name: 'Grace Chapel', handle: null })).toBe('Grace Chapel');
  });

  // The cases follow the order of choice: a given title wins, then no episode id means all
  // episodes, then the first comment's episode supplies the title. With none of these the result
  // is undefined, and `CreatorHeader` draws no line for that.
  it.each([
    ['a title given', 'Salt and Light', 'e1', [], 'On Salt and Light'],
    ['all episodes', undefined, null, [], 'On all your episodes'],
    [
      'one episode without a title, named by its comments',
      undefined,
      'e1',
      [aCreatorComment({ episode: { id: 'e1', title: 'Salt and Light' } })],
      'On Salt and Light',
    ],
    ['one episode without a title or comments', undefined, 'e1', [], undefined],
  ])('says which comments for %s', (_name, title, episodeId, comments, line) => {
    expect(commentsLine(title, episodeId, comments)).toBe(line);
  });

  it('quotes the first 140 characters of a comment, never half a picture character', () => {
    expect(replyQuote('short')).toBe('short');
    // The picture character is the 140th character but takes two UTF-16 units, 140 and 141.
    // Cutting the string itself at 140 would keep only its first half.
    const long = `${'a'.repeat(139)}🙏 and the rest`;
    expect(replyQuote(long)).toBe(`${'a'.repeat(139)}🙏`);
    expect(Array.from(replyQuote('b'.repeat(500)))).toHaveLength(140);
  });

  it.each([
    [
      'a missing name',
      new ArdoApiError('Choose the name others will see first.', 403, { needsName: true }),
      'Choose the name listeners see on your comments first: Library, then Account, then Name.',
    ],
    [
      'the service message',
      new ArdoApiError('That comment is gone.', 404),
      'That comment is gone.',
    ],
    ['no message', new ArdoApiError('', 500), 'Something went wrong. Please try again.'],
  ])('explains a refused reply with %s', (_name, error, message) => {
    expect(replyFailure(error)).toBe(message);
  });

  it('accepts only the offered periods', () => {
    expect(rangeOf('90d')).toBe('90d');
    // An unknown period gives null, which leaves the choice of a default to the caller.
    expect(rangeOf('365d')).toBeNull();
  });
});

describe('changes to listed comments', () => {
  it('moves likes but never below zero', () => {
    const comment = aCreatorComment({ liked: true, likes: 0 });
    // 0 − 1 is held at 0. The last check shows that `withLike` returns a copy, so the comment from
    // before the change can still be used.
    expect(withLike(comment, false, -1)).toMatchObject({ liked: false, likes: 0 });
    expect(withLike(comment, true, 1)).toMatchObject({ liked: true, likes: 1 });
    expect(comment).toMatchObject({ liked: true, likes: 0 });
  });

  it('marks only the top of a conversation as answered', () => {
    const top = aCreatorComment({ id: 'top', topId: 'top', replies: 1 });
    const reply = aCreatorComment({ id: 'r1', topId: 'top', isReply: true });
    expect(withAnswered(top, 'top')).toMatchObject({ youReplied: true, replies: 2 });
    // The match is on a comment's own id, not its `topId`: the reply belongs to "top" but is not
    // marked. `toBe` demands the very same object back, so untouched comments keep their identity
    // in a list.
    expect(withAnswered(reply, 'top')).toBe(reply);
    expect(withAnswered(top, 'another')).toBe(top);
  });
});
