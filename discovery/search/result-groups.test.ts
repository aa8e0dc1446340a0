import type { SearchReply } from '../../core/api-types';
import { anEpisode, aPerson, aShow, aSpeaker } from '../../test/factories';
import { isEmpty, personLine, resultGroups } from './result-groups';

const sermonShow = aShow({ id: 'show-sermon', kind: 'sermon' });
const spokenShow = aShow({ id: 'show-spoken', kind: 'spoken_word' });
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

const ids = (groups: ReturnType<typeof resultGroups>) => ({
  sermons: groups.sermons.map((e) => e.id),
  preachers: groups.preachers.map((s) => s.id),
  people: groups.people.map((p) => p.handle),
  shows: groups.shows.map((s) => s.id),
});

describe('resultGroups', () => {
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
    const onlySermons: SearchReply = {
      ...answer,
      episodes: [answer.episodes[0]],
      shows: [sermonShow],
    };
    expect(isEmpty(resultGroups(onlySermons, 'spoken_word'))).toBe(true);
    expect(isEmpty(resultGroups(onlySermons, 'all'))).toBe(false);
  });

  test('without people, the creators that have a handle stand in for them', () => {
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
