/*
 * Covers three things: how a chip narrows a search answer into groups, how a name is scored
 * against a query, and which single result goes on top. The chip cases share one answer and
 * compare ids; the scoring cases are plain name and query pairs. The top-result cases use groups
 * built by hand, so they do not rest on the narrowing. No case changes a shared fixture: variants
 * are made by spreading it.
 */
import type { SearchReply } from '../../core/api-types';
import { anEpisode, aPerson, aShow, aSpeaker } from '../../test/factories';
import { isEmpty, nameMatch, personLine, resultGroups, topResult } from './result-groups';

const sermonShow = aShow({ id: 'show-sermon', kind: 'sermon' });
const spokenShow = aShow({ id: 'show-spoken', kind: 'spoken_word' });
/**
 * The worship episode brings its own show, which is not in `shows`, so "all" must pass both lists
 * through as they came.
 */
const answer: SearchReply = {
  episodes: [
    anEpisode({ id: 'e-sermon', show: sermonShow }),
    anEpisode({ id: 'e-spoken', show: spokenShow }),
    anEpisode({ id: 'e-worship', show: aShow({ kind: 'worship' }) }),
  ],
  shows: [sermonShow, spokenShow],
  speakers: [aSpeaker({ id: 'sp-1' })],
  people: [aPerson({ handle: 'gracechapel', type: 'church' })],
};

/**
 * Turns each group into ids or handles, so a mismatch prints short lists and the order within a
 * group still counts.
 */
const ids = (groups: ReturnType<typeof resultGroups>) => ({
  sermons: groups.sermons.map((e) => e.id),
  preachers: groups.preachers.map((s) => s.id),
  people: groups.people.map((p) => p.handle),
  shows: groups.shows.map((s) => s.id),
});

describe('resultGroups', () => {
  // Each row spells out all four groups, so a chip that fails to empty a group is caught as well
  // as one that drops an item.
  test.each([
    [
      'all',
      {
        sermons: ['e-sermon', 'e-spoken', 'e-worship'],
        preachers: ['sp-1'],
        people: ['gracechapel'],
        shows: ['show-sermon', 'show-spoken'],
      },
    ],
    ['sermon', { sermons: ['e-sermon'], preachers: [], people: [], shows: ['show-sermon'] }],
    ['spoken_word', { sermons: ['e-spoken'], preachers: [], people: [], shows: ['show-spoken'] }],
    ['authors', { sermons: [], preachers: ['sp-1'], people: ['gracechapel'], shows: [] }],
  ])('the chip %s shows %j', (chip, expected) => {
    expect(ids(resultGroups(answer, chip))).toEqual(expected);
  });

  test('a kind with nothing of its own leaves nothing, even when the answer had items', () => {
    // The spread keeps the speakers and people, so the empty outcome below also proves that a kind
    // chip leaves those out.
    const onlySermons: SearchReply = {
      ...answer,
      episodes: [answer.episodes[0]],
      shows: [sermonShow],
    };
    expect(isEmpty(resultGroups(onlySermons, 'spoken_word'))).toBe(true);
    expect(isEmpty(resultGroups(onlySermons, 'all'))).toBe(false);
  });

  test('without people, the creators that have a handle stand in for them', () => {
    // `people` has to be overridden here: the spread would bring the list along, and even an empty
    // list would keep the creators from being read.
    const older: SearchReply = {
      ...answer,
      people: undefined,
      creators: [
        { type: 'creator', name: 'No Handle', handle: null },
        { type: 'church', name: 'Hope City', handle: 'hopecity' },
      ],
    };
    expect(resultGroups(older, 'all').people.map((p) => p.handle)).toEqual(['hopecity']);
  });
});

test.each([
  ['church', '@gracechapel  |  Church'],
  ['creator', '@gracechapel'],
  ['listener', '@gracechapel'],
])('a %s reads %j under its name', (type, line) => {
  expect(personLine(aPerson({ type, handle: 'gracechapel' }))).toBe(line);
});

describe('nameMatch', () => {
  // Only the last query word may be a beginning for a 2: "grace cha" fits "Grace Chapel". "gospel
  // romans" has its words out of order, so it drops to 1, and "Disgrace" gets 0 because a word
  // must match from its start.
  it.each([
    ['Grace Chapel', 'grace chapel', 3],
    ['Grace Chapel', '  GRACE   chapel ', 3],
    ['Grace Chapel', 'grace', 2],
    ['Grace Chapel', 'grace cha', 2],
    ['Pastor Grace Kim', 'grace', 1],
    ['Romans: The Gospel Unfolded', 'gospel romans', 1],
    ['Église de la Grâce', 'eglise grace', 1],
    ['Graceland Fellowship', 'grace', 2],
    ['Amazing Grace', 'grace chapel', 0],
    ['Disgrace', 'grace', 0],
    ['Grace Chapel', '', 0],
  ])('%j for the query %j: %j', (name, query, score) => {
    expect(nameMatch(name, query)).toBe(score);
  });
});

describe('topResult', () => {
  const chapel = aPerson({ handle: 'gracechapel', name: 'Grace Chapel', type: 'church' });
  const listener = aPerson({ handle: 'grace.h', name: 'Grace', type: 'listener' });
  const show = aShow({ id: 'grace-notes', title: 'Grace Notes', kind: 'sermon' });
  const kim = aSpeaker({ id: 'grace-kim', name: 'Grace Kim', title: 'Pastor' });
  // The listener and the sermon are both named exactly "Grace", so they would beat the rest for
  // "grace" if they were ever considered.
  const groups = {
    sermons: [anEpisode({ id: 'e1', title: 'Grace' })],
    preachers: [kim],
    people: [listener, chapel],
    shows: [show],
  };
  const top = (query: string, given = groups) => {
    const result = topResult(given, query);
    if (!result) return null;
    return result.type === 'person'
      ? result.person.handle
      : result.type === 'show'
        ? result.show.id
        : result.speaker.id;
  };

  // For "grace" the chapel, the show and the preacher all score 2, and the earliest candidate
  // keeps the place. For "grace notes" the show scores 3 and the others 0.
  it.each([
    ['a church before a show and a preacher that match as well', 'grace', 'gracechapel'],
    ['the better match whatever its kind', 'grace notes', 'grace-notes'],
    ['a preacher named with the title', 'pastor grace kim', 'grace-kim'],
    ['a preacher by name alone', 'kim', 'grace-kim'],
    ['nothing when only sermons match', 'salt and light', null],
  ])('%s: %j gives %j', (_name, query, expected) => {
    expect(top(query)).toBe(expected);
  });

  it('never picks a listener, and follows what the chip left in the groups', () => {
    // With only a listener among the people, the show and the preacher tie at 2, and shows are
    // looked at first.
    expect(top('grace', { ...groups, people: [listener] })).toBe('grace-notes');
    // The "Sermon" chip leaves no people or preachers: a matching show is all there is.
    expect(top('grace', { ...groups, people: [], preachers: [] })).toBe('grace-notes');
    expect(top('grace', { sermons: groups.sermons, people: [], preachers: [], shows: [] })).toBe(
      null,
    );
  });
});
