/*
 * Checks the two text rules of the catalogue: the line under a show's title and the choice of list
 * and title for the episode-list screen. Each table row is one test, its values filling the
 * placeholders of the test name in order.
 */
import { episodesListOf, showLine } from './catalogue-texts';

describe('the line under a show title', () => {
  it.each([
    ['sermon', 1, 'Sermon  |  1 episode'],
    ['sermon', 12, 'Sermon  |  12 episodes'],
    ['spoken_word', 3, 'Spoken Word  |  3 episodes'],
    ['podcast', 0, 'Podcast  |  0 episodes'],
    // A kind the app has no label for leaves the count alone, with no bar before it.
    ['livestream', 5, '5 episodes'],
    ['constructor', 2, '2 episodes'],
  ])('a %s show with %d episodes reads "%s"', (kind, count, line) => {
    expect(showLine(kind, count)).toBe(line);
  });
});

describe('the episode-list screen', () => {
  it.each([
    ['trending', 'trending', 'Trending'],
    ['new', 'new', 'Sermons For You'],
    ['for-you', 'new', 'Sermons For You'],
    [undefined, 'new', 'Sermons For You'],
  ])('list %s shows the %s list titled "%s"', (list, kind, title) => {
    expect(episodesListOf(list)).toEqual({ kind, title });
  });
});
