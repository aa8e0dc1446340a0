/*
 * Checks the functions that supply the player tabs' lists, without rendering anything. Small
 * builders make episodes, history entries and refusing calls, and each test passes a fake API to a
 * loader and compares the ids that come out. The cases cover topic counting, the filtering and
 * cutting of lists, failed calls, and the rows taken from a queue.
 */
import type { Episode, HistoryEntry } from '../../core/records';
import { anEpisode } from '../../test/factories';
import { pageOf } from '../../test/player-harness';
import { loadExplore, type ExploreApi } from './explore-lists';
import { queueRows } from './queue-tab';
import { loadRelated, topTopic, type RelatedApi } from './related-lists';

const ep = (id: string, topics: string[] = []) => anEpisode({ id, title: `Episode ${id}`, topics });
/**
 * Only the episode of an entry matters to the loaders, so the other fields are fixed values.
 */
const heard = (...episodes: Episode[]): HistoryEntry[] =>
  episodes.map((episode) => ({
    episode,
    positionSeconds: 0,
    finished: false,
    lastPlayedAt: '2025-01-01T00:00:00Z',
  }));
const ids = (list: readonly Episode[]) => list.map((e) => e.id);
/**
 * Typed as a promise of never, so it can stand in for any of the API calls whatever they return.
 */
const refused = async (): Promise<never> => {
  throw new Error('No connection');
};

describe('the top topic of the history', () => {
  test.each([
    ['a tie goes to the topic met first', [['A', 'B'], ['B', 'C'], ['A']], 'A'],
    ['the most often wins', [['A'], ['B', 'C'], ['B']], 'B'],
    ['no topics, no topic', [[], []], null],
    ['an empty history, no topic', [], null],
  ])('%s', (_, topics, top) => {
    // In the tie case A and B both reach 2 and C has 1, so A wins by being met first. In the next
    // case B reaches 2 and beats A, although A came earlier.
    const history = heard(...(topics as string[][]).map((t, i) => ep(`h${i}`, t)));
    expect(topTopic(history)).toBe(top);
  });

  test('an episode that came without its topic list counts as having none', () => {
    // The cast is needed because the type demands topics. The bare episode comes first to show
    // that it is skipped without ending the count.
    const bare = { ...ep('h1'), topics: undefined } as unknown as Episode;
    expect(topTopic(heard(bare, ep('h2', ['Hope'])))).toBe('Hope');
  });
});

function relatedApi(overrides: Partial<RelatedApi> = {}) {
  // Every call answers empty by default, and the overrides are spread last, so a test spells out
  // only the calls it cares about.
  const api: RelatedApi = {
    related: jest.fn(async () => ({ episodes: [] })),
    forYou: jest.fn(async () => pageOf([])),
    history: jest.fn(async () => ({ items: [], hasMore: false })),
    discover: jest.fn(async () => pageOf([])),
    ...overrides,
  };
  return api;
}

describe('the Related tab lists', () => {
  test('never hold the episode playing, even when the service sends it, nor any episode twice', async () => {
    const api = relatedApi({
      related: async () => ({ episodes: [ep('now'), ep('r1'), ep('r2'), ep('r1')] }),
      forYou: jest.fn(async () =>
        pageOf([ep('f1'), ep('now'), ...Array.from({ length: 20 }, (_, i) => ep(`f${i + 2}`))]),
      ),
    });
    // The for-you answer holds 22 episodes: f1, the playing one, then f2 to f21. Taking out the
    // playing one leaves 21, and the cut at 16 ends the list at f16.
    const lists = await loadRelated(api, 'now');
    expect(ids(lists.related)).toEqual(['r1', 'r2']);
    // The first 16 once the playing episode is out.
    expect(ids(lists.forYou)).toEqual(Array.from({ length: 16 }, (_, i) => `f${i + 1}`));
    expect(api.forYou).toHaveBeenCalledWith({ pageSize: 20 });
    expect(api.history).toHaveBeenCalledWith({ pageSize: 10 });
  });

  test('the topic list asks for the top topic and leaves out the playing and the heard episodes, cut to 5', async () => {
    const api = relatedApi({
      history: async () => ({
        items: heard(ep('h1', ['Grace']), ep('h2', ['Grace'])),
        hasMore: false,
      }),
      discover: jest.fn(async () =>
        pageOf([
          ep('now'),
          ep('h1'),
          ep('d1'),
          ep('h2'),
          ep('d2'),
          ep('d3'),
          ep('d4'),
          ep('d5'),
          ep('d6'),
        ]),
      ),
    });
    // Of the nine discovered episodes, now, h1 and h2 are left out. That leaves d1 to d6, and the
    // limit of five drops d6. Filtering comes before the cut, otherwise the list would be shorter
    // than five.
    const lists = await loadRelated(api, 'now');
    expect(api.discover).toHaveBeenCalledWith({ topic: 'Grace', pageSize: 10 });
    expect(ids(lists.based)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5']);
  });

  test('an empty history asks for no topic and gives no topic list', async () => {
    const api = relatedApi({ related: async () => ({ episodes: [ep('r1')] }) });
    const lists = await loadRelated(api, 'now');
    // With no history topTopic gives null, and loadRelated then skips the discover call
    // altogether.
    expect(api.discover).not.toHaveBeenCalled();
    expect(lists).toEqual({
      related: [expect.objectContaining({ id: 'r1' })],
      forYou: [],
      based: [],
    });
  });

  test('a failed call leaves its list empty and the others standing', async () => {
    const api = relatedApi({
      related: refused,
      forYou: async () => pageOf([ep('f1')]),
      history: async () => ({ items: heard(ep('h1', ['Hope'])), hasMore: false }),
      discover: refused,
    });
    // The history carries a topic here, so discover really is called and its refusal is covered
    // too, not just that of the first round of calls.
    const lists = await loadRelated(api, 'now');
    expect(ids(lists.related)).toEqual([]);
    expect(ids(lists.forYou)).toEqual(['f1']);
    expect(ids(lists.based)).toEqual([]);

    // A refused history counts as an empty one, so there is no topic to ask for.
    const noHistory = relatedApi({ history: refused, discover: jest.fn(async () => pageOf([])) });
    await loadRelated(noHistory, 'now');
    expect(noHistory.discover).not.toHaveBeenCalled();
  });
});

describe('the Explore tab lists', () => {
  test('come from trending, the picks and the last five heard; a failure empties only its own', async () => {
    const api: ExploreApi = {
      trending: jest.fn(async () => pageOf([ep('t1'), ep('t2')])),
      featured: refused,
      history: jest.fn(async () => ({ items: heard(ep('h1'), ep('h2')), hasMore: false })),
    };
    const lists = await loadExplore(api);
    expect(api.trending).toHaveBeenCalledWith({ pageSize: 16 });
    expect(api.history).toHaveBeenCalledWith({ pageSize: 5 });
    // The refused picks come out as an empty list in their own place, while the lists on either
    // side keep their order.
    expect([ids(lists.trending), ids(lists.featured), ids(lists.recent)]).toEqual([
      ['t1', 't2'],
      [],
      ['h1', 'h2'],
    ]);
  });
});

describe('the Queue tab rows', () => {
  const items = [ep('a'), ep('b'), ep('c'), ep('d')];
  test.each([
    [
      'the current item first, then what follows',
      1,
      [
        ['b', 1, true],
        ['c', 2, false],
        ['d', 3, false],
      ],
    ],
    ['only the current row when it is the last', 3, [['d', 3, true]]],
    ['nothing for an empty queue', -1, []],
  ])('%s', (_, index, rows) => {
    // Each row's index is its place in the whole queue, not in the shown part: starting at 1, the
    // rows b, c and d carry 1, 2 and 3. An index of -1 gives no rows.
    const shown = queueRows({ items: index < 0 ? [] : items, index, unshuffled: null });
    expect(shown.map((row) => [row.episode.id, row.index, row.active])).toEqual(rows);
  });
});
