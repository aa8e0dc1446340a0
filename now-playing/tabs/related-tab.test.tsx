/*
 * Renders the Related tab with hand-made services and checks what appears on screen, what a tap
 * plays and which click events are tracked. The first suite holds each related answer back until
 * the test releases it by episode id, so the moments before and after an answer can both be looked
 * at. The second makes the related call fail as offline, then fires reconnects on a fake network
 * and counts the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ArdoApiError } from '../../core/api';
import type { Episode } from '../../core/records';
import * as tracking from '../../ui/tracking';
import type { TrackedEvent } from '../../ui/tracking';
import { anEpisode } from '../../test/factories';
import { FakeNetwork } from '../../test/fakes/network';
import { pageOf, settle } from '../../test/player-harness';
import { renderWithProviders } from '../../test/render';
import type { RelatedApi } from './related-lists';
import { RelatedTab } from './related-tab';

const ep = (id: string) => anEpisode({ id, title: `Episode ${id}`, topics: [] });

/** A service whose related answers the test hands out one by one, by episode id. */
function heldApi() {
  // Holds the resolver of each pending related call. A second call for the same id would replace
  // the first one's resolver.
  const waiting = new Map<string, (episodes: Episode[]) => void>();
  const api: RelatedApi = {
    related: (id) => new Promise((resolve) => waiting.set(id, (episodes) => resolve({ episodes }))),
    forYou: async () => pageOf([]),
    history: async () => ({ items: [], hasMore: false }),
    discover: async () => pageOf([]),
  };
  const answer = async (id: string, episodes: Episode[]) => {
    // Settling inside act lets the promise chain of loadRelated and the state updates after it
    // finish before the test looks at the screen.
    await act(async () => {
      waiting.get(id)?.(episodes);
      await settle();
    });
  };
  return { api, answer };
}

function renderTab(api: RelatedApi, episode: Episode) {
  const play = jest.fn();
  const tracked: TrackedEvent[] = [];
  // Built once and reused by showEpisode, so the api keeps its identity and only the episode id
  // makes the tab load again.
  const props = { play, openMenu: jest.fn(), leave: { push: jest.fn() }, api };
  const view = renderWithProviders(<RelatedTab episode={episode} {...props} />, {
    track: (event) => void tracked.push(event),
  });
  const showEpisode = (next: Episode) => view.rerender(<RelatedTab episode={next} {...props} />);
  return { ...view, play, tracked, showEpisode };
}

/**
 * Never reset between tests, so each load gets an id of its own, which the comparison of the two
 * clicks' ids relies on.
 */
let loads = 0;
beforeEach(() => {
  jest.spyOn(tracking, 'newRequestId').mockImplementation(() => `load-${++loads}`);
});
afterEach(() => jest.restoreAllMocks());

describe('the Related tab', () => {
  test('shows nothing until its answer is in, and drops the answer of an episode no longer playing', async () => {
    const { api, answer } = heldApi();
    const { showEpisode, play, tracked } = renderTab(api, ep('a'));
    expect(screen.queryByText('Discoveries')).toBeNull();
    await answer('a', [ep('a1'), ep('a2')]);
    expect(screen.getByText('Episode a1')).toBeTruthy();
    fireEvent.press(screen.getByText('Episode a2'));
    const [episode, list, source] = play.mock.calls[0];
    // A tap hands over the whole list along with the episode, so play knows what surrounds it.
    expect([episode.id, list.map((e: Episode) => e.id), source]).toEqual([
      'a2',
      ['a1', 'a2'],
      'related',
    ]);

    // The next episode plays: the old lists go at once.
    showEpisode(ep('b'));
    // The kept answer is still marked for 'a' while the episode is 'b', so the tab renders null
    // without waiting for the new load.
    expect(screen.queryByText('Discoveries')).toBeNull();
    // A late answer for the first episode changes nothing.
    await answer('a', [ep('late')]);
    expect(screen.queryByText('Episode late')).toBeNull();
    await answer('b', [ep('b1')]);
    expect(screen.getByText('Episode b1')).toBeTruthy();
    fireEvent.press(screen.getByText('Episode b1'));

    // Each load reports under a request id of its own.
    const clicks = tracked.filter((event) => event.event === 'click');
    // Positions count from zero within the section: a2 is second in its list, b1 is first.
    expect(clicks.map((c) => [c.itemId, c.surface, c.position])).toEqual([
      ['a2', 'related', 1],
      ['b1', 'related', 0],
    ]);
    expect(clicks[0].requestId).toMatch(/^load-/);
    expect(clicks[1].requestId).toMatch(/^load-/);
    expect(clicks[0].requestId).not.toBe(clicks[1].requestId);
  });
});

describe('the Related tab after an outage', () => {
  test('loads again by itself once the connection is back, and only then', async () => {
    let online = false;
    const asked: string[] = [];
    const api: RelatedApi = {
      related: async (id) => {
        asked.push(id);
        // Status 0 is what the tab takes for no connection. It has to be noted on the call itself,
        // because loadRelated turns the failure into an empty list.
        if (!online) throw new ArdoApiError('You are offline.', 0);
        return { episodes: [ep('r1'), ep('r2')] };
      },
      forYou: async () => pageOf([]),
      history: async () => ({ items: [], hasMore: false }),
      discover: async () => pageOf([]),
    };
    const network = new FakeNetwork();
    const onReconnect = (listener: () => void) => network.onReconnect(listener);
    const props = { play: jest.fn(), openMenu: jest.fn(), leave: { push: jest.fn() }, api };
    renderWithProviders(<RelatedTab episode={ep('now')} {...props} onReconnect={onReconnect} />, {
      track: () => undefined,
    });
    await act(settle);
    expect(screen.queryByText('Discoveries')).toBeNull();
    expect(asked).toEqual(['now']);

    online = true;
    await act(async () => {
      network.reconnect();
      await settle();
    });
    expect(screen.getByText('Discoveries')).toBeTruthy();
    expect(screen.getByText('Episode r1')).toBeTruthy();
    await act(async () => {
      network.reconnect();
      await settle();
    });
    // The first reconnect adds one request. That load succeeds and leaves nothing marked offline,
    // so the second reconnect finds no listener of the tab and asks for nothing.
    expect(asked).toEqual(['now', 'now']);
  });
});
