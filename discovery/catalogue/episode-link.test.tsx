/*
 * Runs the episode route in a test router against a local service, with the player screen replaced
 * by a button that goes back. Each test enters through openLink, which pushes the link over a home
 * screen and returns a spy on the engine's play and a probe of the player's state. The tests then
 * follow what was played, from where, and which screen is left after going back.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode } from '../../core/records';
import { PlayerEngine } from '../../playback/player-engine';
import EpisodeRoute from '../../routes/episode/[id]';
import { playerProbe } from '../../test/home-stores';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { socialStoresWrapper } from '../../test/social-stores';

withNodeFetch();

let service: LocalService;
let episode: Episode;

beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  // A real episode of the service, so its id can be opened as a link; it is the second of the
  // three asked for.
  episode = (await ardoApi.discover({ pageSize: 3 })).items[1];
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});
// The address is set before each test because the last one points the app at a dead port. A new
// guest keeps one test's listening from counting as another's.
beforeEach(() => {
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
});
afterEach(() => jest.restoreAllMocks());

function PlayerStandIn() {
  return (
    <Pressable onPress={() => router.back()} accessibilityRole="button">
      <Text>Player stand-in</Text>
    </Pressable>
  );
}

/**
 * The link is pushed over the home screen rather than opened first, so there is a screen beneath
 * to go back to. The spy still runs the real play, which is why the probe can show the loaded
 * episode and its queue.
 */
async function openLink(id: string, query = '') {
  const stores = socialStoresWrapper();
  const plays = jest.spyOn(PlayerEngine.prototype, 'play');
  const { PlayerProbe, player } = playerProbe();
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <PlayerProbe />
        </>
      ),
      index: () => <Text>Home tab</Text>,
      'episode/[id]': EpisodeRoute,
      player: PlayerStandIn,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test render turns on fake timers; the service answers over real HTTP.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  act(() => router.push(`/episode/${id}${query}`));
  return { plays, player };
}

describe('a shared episode link', () => {
  it('plays the episode as a queue of its own and gives its place to the player', async () => {
    const { plays, player } = await openLink(episode.id);
    expect(await screen.findByText('Player stand-in')).toBeTruthy();
    expect(plays).toHaveBeenCalledTimes(1);
    const [played, options] = plays.mock.calls[0];
    expect(played.id).toBe(episode.id);
    // No start is given, so the player picks up where the listener stopped.
    expect(options).toEqual({
      list: [expect.objectContaining({ id: episode.id })],
      source: 'other',
    });
    expect(player.value?.episode?.id).toBe(episode.id);
    expect(player.value?.queue.items.map((e) => e.id)).toEqual([episode.id]);

    // Back from the player goes where the link was opened from, not to the link screen.
    fireEvent.press(screen.getByText('Player stand-in'));
    expect(await screen.findByText('Home tab')).toBeTruthy();
    await act(settle);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Still one call after going back: the link screen has not come up again and started the
    // episode a second time.
    expect(plays).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a time plays from there', '?t=120', 120],
    ['a bad time opens as a link without one', '?t=abc', null],
  ])('%s', async (_name, query, start) => {
    const { plays, player } = await openLink(episode.id, query);
    expect(await screen.findByText('Player stand-in')).toBeTruthy();
    const [, options] = plays.mock.calls[0];
    // A missing startAt counts as null here, so "?t=abc" expects the same options as a link with
    // no time at all.
    expect(options?.startAt ?? null).toBe(start);
    expect(player.value?.episode?.id).toBe(episode.id);
  });

  it('a time in a link to the episode already loaded moves it there', async () => {
    const { player } = await openLink(episode.id);
    await screen.findByText('Player stand-in');
    fireEvent.press(screen.getByText('Player stand-in'));
    await screen.findByText('Home tab');
    // Set up only after the first opening, so that just the seeks of the second link are recorded.
    const seeks = jest.spyOn(PlayerEngine.prototype, 'seekTo');
    act(() => router.push(`/episode/${episode.id}?t=95`));
    expect(await screen.findByText('Player stand-in')).toBeTruthy();
    // Play alone resumes a loaded episode where it stands, so the move to 95 seconds has to come
    // from a seek.
    expect(seeks).toHaveBeenCalledWith(95);
    expect(player.value?.queue.items.map((e) => e.id)).toEqual([episode.id]);
  });

  it('shows the failure with "Try again" and plays nothing until an answer comes', async () => {
    const { plays } = await openLink('no-such-episode');
    expect(await screen.findByText("That episode doesn't exist.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(plays).not.toHaveBeenCalled();

    // Nothing is expected to listen on port 1, so the retry fails to connect and the message
    // changes from the service's refusal to the offline one.
    setArdoApiUrl('http://127.0.0.1:1');
    fireEvent.press(screen.getByText('Try again'));
    expect(
      await screen.findByText('You are offline. Check your connection and try again.'),
    ).toBeTruthy();
    expect(plays).not.toHaveBeenCalled();
  });
});
