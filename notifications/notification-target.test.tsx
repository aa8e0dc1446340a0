/*
 * Checks the two steps between a notification and the screen it leads to. The first accepts or
 * refuses the target in an alert's data; the second plays an episode or pushes a route for a
 * target, asking the service only where it needs to. A kit of recording fakes shows what was
 * pushed, played and asked. The last group uses the real router, to see that an id full of path
 * characters still arrives as a plain parameter.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';

import { ArdoApiError } from '../core/api';
import type { Episode, MyProfile } from '../core/records';
import type { Navigator } from '../navigation/open';
import { anEpisode } from '../test/factories';
import { openNotificationTarget, targetFromAlert, type TargetService } from './notification-target';

describe('targetFromAlert', () => {
  it.each([
    [{ type: 'episode', id: 'ep-1' }],
    [{ type: 'milestone', id: 'n-1' }],
    [{ type: 'comments', episodeId: 'ep-1' }],
    [{ type: 'person', handle: 'lydia.osei' }],
    [{ type: 'creator', handle: 'gracechapel' }],
    [{ type: 'followers' }],
    [{ type: 'none' }],
  ])('gives %j back as it came', (target) => {
    const data = { target: { ...target, extra: 1 } };
    // `toBe` asks for the very same object, not a copy, so the unknown field `extra` stays on it
    // and does not get the target refused.
    expect(targetFromAlert(data)).toBe(data.target);
  });

  // Alert data can have any shape, so each case breaks one rule. "toString" is there because a
  // plain lookup by type would find the method that objects inherit and take it for a known type;
  // ".." is there because as a path segment it means the parent.
  it.each([
    ['no data', undefined],
    ['no target', {}],
    ['a target that is a text', { target: 'episode' }],
    ['a list', { target: [{ type: 'followers' }] }],
    ['a type that is no text', { target: { type: 3, id: 'x' } }],
    ['a type the app does not know', { target: { type: 'playlist', id: 'p-1' } }],
    ['an episode without its id', { target: { type: 'episode' } }],
    ['an episode whose id is a number', { target: { type: 'episode', id: 12 } }],
    ['comments without episodeId', { target: { type: 'comments', id: 'ep-1' } }],
    ['a person without handle', { target: { type: 'person' } }],
    ['a creator with an empty handle', { target: { type: 'creator', handle: '' } }],
    ['a milestone whose id would climb the path', { target: { type: 'milestone', id: '..' } }],
    ['a type inherited by every object', { target: { type: 'toString' } }],
  ])('gives none for %s', (_case, data) => {
    expect(targetFromAlert(data as Record<string, unknown> | undefined)).toBeNull();
  });
});

/**
 * Builds fakes that write down each call. Passing an Error instead of a profile makes `myProfile`
 * reject with it.
 */
function kit(profile: Partial<MyProfile> | Error = { handle: 'joy.adeyemi' }) {
  const pushed: unknown[] = [];
  const played: { episode: Episode; options: unknown }[] = [];
  const episode = anEpisode({ id: 'ep-7' });
  const asked: string[] = [];
  const navigation: Navigator = { push: (href) => void pushed.push(href) };
  const service: TargetService = {
    episode: async (id) => {
      asked.push(`episode ${id}`);
      // Answers with the id that was asked for instead of the factory's "ep-7", so a test can tell
      // that the requested episode is the one played.
      return { episode: { ...episode, id } };
    },
    myProfile: async () => {
      asked.push('myProfile');
      if (profile instanceof Error) throw profile;
      return { profile: profile as MyProfile };
    },
  };
  const play = (e: Episode, options?: unknown) => void played.push({ episode: e, options });
  const open = (target: unknown) => openNotificationTarget(navigation, target, play, service);
  return { pushed, played, asked, open, service, navigation, play };
}

describe('openNotificationTarget', () => {
  it('plays an episode on its own from "other", then opens the player', async () => {
    const { pushed, played, asked, open } = kit();
    await open({ type: 'episode', id: 'ep-9' });
    expect(asked).toEqual(['episode ep-9']);
    expect(played).toHaveLength(1);
    expect(played[0].episode.id).toBe('ep-9');
    // The list holds this one episode, so nothing else is queued behind it.
    expect(played[0].options).toEqual({ list: [played[0].episode], source: 'other' });
    expect(pushed).toEqual(['/player']);
  });

  it.each([
    [
      { type: 'comments', episodeId: 'ep-3' },
      { pathname: '/comments/[id]', params: { id: 'ep-3' } },
    ],
    [
      { type: 'person', handle: 'lydia.osei' },
      { pathname: '/creator/[handle]', params: { handle: 'lydia.osei' } },
    ],
    [
      { type: 'creator', handle: 'gracechapel' },
      { pathname: '/creator/[handle]', params: { handle: 'gracechapel' } },
    ],
    [
      { type: 'milestone', id: 'n-4' },
      { pathname: '/milestone/[id]', params: { id: 'n-4' } },
    ],
    [
      { type: 'followers' },
      { pathname: '/people/[handle]', params: { handle: 'joy.adeyemi', list: 'followers' } },
    ],
  ])('leads %j to its screen', async (target, href) => {
    // The followers row is the only one whose handle is not in the target: "joy.adeyemi" comes
    // from the kit's default profile.
    const { pushed, played, open } = kit();
    await open(target);
    expect(pushed).toEqual([href]);
    expect(played).toEqual([]);
  });

  it.each([
    ['"none"', { type: 'none' }],
    ['an unknown type', { type: 'playlist', id: 'p-1' }],
    ['no target', null],
    ['a person without handle', { type: 'person' }],
  ])('does nothing for %s', async (_case, target) => {
    const { pushed, played, asked, open } = kit();
    await open(target);
    // `asked` is empty as well: these targets are turned down before any call to the service.
    expect([pushed, played, asked]).toEqual([[], [], []]);
  });

  it('does nothing for the followers while the own profile has no handle', async () => {
    const { pushed, asked, open } = kit({ handle: null });
    await open({ type: 'followers' });
    // The profile was asked for, so it is the null handle that stops the push.
    expect(asked).toEqual(['myProfile']);
    expect(pushed).toEqual([]);
  });

  it('fails when a call fails, having played and opened nothing', async () => {
    const offline = new ArdoApiError('You are offline.', 0);
    const { pushed, played, open, service } = kit(offline);
    // Replaced after the kit was built, which works because `open` passes on this same service
    // object.
    service.episode = async () => {
      throw offline;
    };
    // The caller receives the original error, not a wrapped one, and it is left to the caller to
    // show it.
    await expect(open({ type: 'episode', id: 'ep-1' })).rejects.toBe(offline);
    await expect(open({ type: 'followers' })).rejects.toBe(offline);
    expect([pushed, played]).toEqual([[], []]);
  });
});

describe('targets from outside the app', () => {
  // The router's test render turns on fake timers.
  afterEach(() => jest.useRealTimers());

  const shown = (route: string) =>
    function Shown() {
      const params = useLocalSearchParams<{ id?: string; handle?: string }>();
      return <Text>{`${route} of ${params.id ?? params.handle}`}</Text>;
    };

  it('stay inside the route they name, whatever their id holds', async () => {
    renderRouter(
      {
        index: () => <Text>Home tab</Text>,
        'comments/[id]': shown('comments'),
        'creator/[handle]': shown('profile'),
      },
      { initialUrl: '/' },
    );
    const { play, service } = kit();
    // Pasted into a path unencoded, the dots and slashes could lead to the creator route, and "?"
    // and "#" would cut the id short.
    const id = '../../creator/x?evil=https://evil.example/#top';
    await act(() =>
      openNotificationTarget(router, { type: 'comments', episodeId: id }, play, service),
    );
    // The full id, character for character, on the comments route: it was encoded on the way in
    // and decoded again as one parameter.
    expect(await screen.findByText(`comments of ${id}`)).toBeTruthy();
  });
});
