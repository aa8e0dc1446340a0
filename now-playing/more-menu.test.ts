import type { Episode } from '../core/records';
import { anEpisode, aShow, aSpeaker } from '../test/factories';
import { leavingNavigator } from './leave-player';
import { moreMenuOptions, speedOptions, type MoreMenuActions } from './more-menu';

function actions(overrides: Partial<MoreMenuActions> = {}) {
  const pushed: unknown[] = [];
  const all: MoreMenuActions = {
    rate: 1,
    openSpeeds: jest.fn(),
    openSleepTimer: jest.fn(),
    openPlaybackSettings: jest.fn(),
    addToPlaylist: jest.fn(),
    downloads: { active: {}, isDownloaded: () => false, toggle: jest.fn() },
    leave: { push: (href) => void pushed.push(href) },
    ...overrides,
  };
  return { all, pushed };
}

const labels = (episode: Episode, overrides?: Partial<MoreMenuActions>) =>
  moreMenuOptions(episode, actions(overrides).all).map((option) => option.label);

const noOwnerPage = aShow({ id: 'show-1', creator: { name: 'Hill Fellowship', handle: null } });

describe('the More menu of Now Playing', () => {
  test.each([
    [
      'no speaker, an owner without a page, not downloadable',
      anEpisode({ speaker: null, show: noOwnerPage, downloadable: false }),
      ['Play speed: 1x', 'Sleep timer', 'Add to playlist', 'Go to show', 'Playback settings'],
    ],
    [
      'no speaker, an owner without a page, downloadable',
      anEpisode({ speaker: null, show: noOwnerPage, downloadable: true }),
      [
        'Play speed: 1x',
        'Sleep timer',
        'Add to playlist',
        'Go to show',
        'Download',
        'Playback settings',
      ],
    ],
    [
      'a preacher and a church',
      anEpisode({
        speaker: aSpeaker(),
        show: aShow({ creator: { name: 'Grace Chapel', handle: 'grace', type: 'church' } }),
        downloadable: false,
      }),
      [
        'Play speed: 1x',
        'Sleep timer',
        'Add to playlist',
        'Go to show',
        'Go to preacher',
        'Go to church',
        'Playback settings',
      ],
    ],
    [
      'a creator',
      anEpisode({
        speaker: null,
        show: aShow({ creator: { name: 'Quiet Hours', handle: 'quiet', type: 'creator' } }),
        downloadable: false,
      }),
      [
        'Play speed: 1x',
        'Sleep timer',
        'Add to playlist',
        'Go to show',
        'Go to creator',
        'Playback settings',
      ],
    ],
    [
      'an owner of no stated kind',
      anEpisode({
        speaker: null,
        show: aShow({ creator: { name: 'Quiet Hours', handle: 'quiet' } }),
        downloadable: false,
      }),
      [
        'Play speed: 1x',
        'Sleep timer',
        'Add to playlist',
        'Go to show',
        'Go to creator',
        'Playback settings',
      ],
    ],
  ])('%s', (_, episode, expected) => {
    expect(labels(episode)).toEqual(expected);
  });

  const onPhone = (on: boolean) => (): boolean => on;
  test.each([
    ['not on the phone', {}, onPhone(false), 'Download'],
    ['on the phone', {}, onPhone(true), 'Remove download'],
    ['downloading', { 'ep-d': { received: 10, total: 100 } }, onPhone(false), 'Stop download'],
  ])('the download entry of an episode %s', (_, active, isDownloaded, label) => {
    const episode = anEpisode({ id: 'ep-d', downloadable: true });
    const toggle = jest.fn();
    const { all } = actions({
      downloads: { active: active as MoreMenuActions['downloads']['active'], isDownloaded, toggle },
    });
    const entry = moreMenuOptions(episode, all).find((o) => o.label === label);
    entry?.onPress();
    expect(toggle).toHaveBeenCalledWith(episode);
  });

  test('names the speed and leads to the show, the preacher and the church in place of the player', () => {
    const episode = anEpisode({
      speaker: aSpeaker({ id: 'sp-9' }),
      show: aShow({ id: 'show-9', creator: { name: 'Grace', handle: 'grace', type: 'church' } }),
    });
    const { all, pushed } = actions({ rate: 1.5 });
    const options = moreMenuOptions(episode, all);
    expect(options[0].label).toBe('Play speed: 1.5x');
    for (const label of ['Go to show', 'Go to preacher', 'Go to church']) {
      options.find((o) => o.label === label)?.onPress();
    }
    expect(pushed).toEqual([
      { pathname: '/show/[id]', params: { id: 'show-9' } },
      { pathname: '/speaker/[id]', params: { id: 'sp-9' } },
      { pathname: '/creator/[handle]', params: { handle: 'grace' } },
    ]);
    options[0].onPress();
    expect(all.openSpeeds).toHaveBeenCalled();
    options.find((o) => o.label === 'Add to playlist')?.onPress();
    expect(all.addToPlaylist).toHaveBeenCalledWith(episode);
    options.find((o) => o.label === 'Sleep timer')?.onPress();
    expect(all.openSleepTimer).toHaveBeenCalled();
    options.find((o) => o.label === 'Playback settings')?.onPress();
    expect(all.openPlaybackSettings).toHaveBeenCalled();
  });

  test('the speed sheet lists every speed, marks the current one, and sets the chosen one', () => {
    const setRate = jest.fn();
    const options = speedOptions(1.25, setRate);
    expect(options.map((o) => [o.label, o.selected])).toEqual([
      ['0.5x', false],
      ['0.75x', false],
      ['1x', false],
      ['1.25x', true],
      ['1.5x', false],
      ['1.75x', false],
      ['2x', false],
    ]);
    options[6].onPress();
    expect(setRate).toHaveBeenCalledWith(2);
  });
});

describe('leaving the player for another screen', () => {
  function router(canGoBack: boolean) {
    const calls: string[] = [];
    return {
      calls,
      router: {
        canGoBack: () => canGoBack,
        back: () => void calls.push('back'),
        push: (href: unknown) => void calls.push(`push ${JSON.stringify(href)}`),
        replace: (href: unknown) => void calls.push(`replace ${JSON.stringify(href)}`),
      },
    };
  }

  test('closes the player, then opens the screen where it stood', () => {
    const { calls, router: r } = router(true);
    leavingNavigator(r).push('/show/1');
    expect(calls).toEqual(['back', 'push "/show/1"']);
  });

  test('a player with nothing beneath it is replaced by the screen', () => {
    const { calls, router: r } = router(false);
    leavingNavigator(r).push('/show/1');
    expect(calls).toEqual(['replace "/show/1"']);
  });
});
