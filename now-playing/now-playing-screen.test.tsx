/*
 * Drives the Now Playing screen through a real router and real HTTP to a service started on this
 * machine, while audio, time and the share sheet are fakes the tests control. Most tests go
 * through openPlayer, which starts an episode from the home route, pushes the player over it and
 * hands back the fakes. Presses are then checked against what is drawn, the calls the audio
 * received, the player's state and the route. The service, its identity and the trending list are
 * set up once and shared, so marks made in one test are still there for the next unless it takes
 * them off.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { moveCommentCount } from '../comments';
import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { Episode } from '../core/records';
import { byLine } from '../ui/format';
import { episodeShareUrl } from '../navigation/links';
import { demoToken } from '../test/accounts';
import { anEpisode, aShow, aSpeaker } from '../test/factories';
import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { FakeShareSheet } from '../test/fakes/share';
import { playerProbe, storesWrapper } from '../test/home-stores';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { settle } from '../test/player-harness';
import { setWindowSize } from '../test/render';
import { LIME } from '../ui/theme';
import { Cover } from '../playback/widgets/cover';
import { NowPlayingScreen } from './now-playing-screen';
import { SLOW_NOTICE } from './player-controls';

// Runs as the module loads, ahead of beforeAll, where the first requests are made.
withNodeFetch();

/** Lets the service's answers (marks, the tabs' lists) arrive. */
const answers = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

/**
 * Filled once by beforeAll and read by the tests after it. They are undefined while the describe
 * blocks are being collected, so use them inside test bodies and not in a test.each table.
 */
let service: LocalService;
let token: string;
let restoreWindow: () => void;
let trending: Episode[];
const guestId = newGuestId();

// The order matters: the API needs the service's address before a request, and the identity is set
// before the trending list is fetched. The queue edits test takes five episodes from that list, so
// the service must offer at least five.
beforeAll(async () => {
  // The window is sized before anything renders. The cover and wave sizes expected below hold for
  // a width of 390.
  restoreWindow = setWindowSize(390);
  service = await startLocalService();
  setArdoApiUrl(service.url);
  token = await demoToken(service);
  setArdoIdentity({ guestId, token });
  trending = (await ardoApi.trending({ pageSize: 20 })).items;
});
// The service closes last, after the window and the identity have been put back, so nothing here
// leaves them set for a later user of the same modules.
afterAll(async () => {
  restoreWindow();
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

/**
 * A test that ends once the page has come to rest: its list applies batched cell updates 50 ms
 * after a change, which would otherwise land between tests.
 */
function settled<A extends unknown[]>(body: (...args: A) => Promise<void>) {
  // The arguments are passed through so that the rows of a test.each reach the body.
  return async (...args: A) => {
    // A body that throws skips the wait, and its error is what the test reports. Otherwise the 200
    // ms of answers() comfortably cover the list's 50 ms batch.
    await body(...args);
    await answers();
  };
}

/**
 * PlayerProbe is drawn on the home route, which stays mounted under the pushed player, so
 * player.value can still be read and driven while Now Playing is on top.
 */
const { PlayerProbe, player } = playerProbe();

/**
 * Gives the routes the player leads to something light to draw, so that a test can check the path
 * without the real screens. It prints its parameters too: /speaker/sp-1 draws "Speaker sp-1".
 */
function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${Object.values(params).join(',')}`}</Text>;
}

/**
 * By default the list holds just the episode itself, so nothing follows it and Next is disabled.
 * Pass a longer list to test moving on.
 */
async function openPlayer(episode: Episode, list: Episode[] = [episode]) {
  const audio = new FakeAudioService();
  const clock = new FakeClock();
  const share = new FakeShareSheet();
  const stores = storesWrapper({ player: { audio, clock } });
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <Text>Home</Text>
          <PlayerProbe />
        </>
      ),
      player: () => <NowPlayingScreen shareSheet={share} />,
      'playback-settings': () => <StandIn name="Playback settings" />,
      'speaker/[id]': () => <StandIn name="Speaker" />,
      'show/[id]': () => <StandIn name="Show" />,
      'creator/[handle]': () => <StandIn name="Creator" />,
      'comments/[id]': () => <StandIn name="Comments" />,
      'episodes/[list]': () => <StandIn name="Episodes" />,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test renderer turns on fake timers; the service answers over real HTTP.
  jest.useRealTimers();
  await act(settle);
  // Playing comes before the push: the player screen closes itself when there is nothing to play,
  // and the wait for its heading below would then fail.
  act(() => player.value?.play(episode, { list, source: 'home' }));
  act(() => router.push('/player'));
  await screen.findByText('Now Playing');
  // The Related tab's lists arrive over HTTP; the page settles with them.
  await answers();
  return { app, audio, clock, share, tracked: stores.tracked };
}

/**
 * The name is matched whole and must fit exactly one button, so finding "Liked" or "Pause" already
 * proves the state the control is in.
 */
const button = (label: string) => screen.getByRole('button', { name: label });
/** The player's own More button, ahead of the rows' ones in the tabs. */
const playerMore = () => screen.getAllByRole('button', { name: 'More' })[0];
/**
 * Merges nested and registered styles into one object, later ones winning, so a test can read the
 * value that finally applies, such as an opacity or a colour.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Each field feeds a case below: a preacher and a church with a handle for the by-line, 1234 likes
 * for a shortened count, 0 saves for a count shown as a word, and a part number for the text after
 * the by-line.
 */
const sermon = anEpisode({
  id: 'ep-sermon',
  title: 'Rest for the Weary',
  speaker: aSpeaker({ id: 'sp-1', title: 'Pastor', name: 'Ruth Mensah' }),
  show: aShow({ id: 'show-1', creator: { name: 'Grace Chapel', handle: 'grace', type: 'church' } }),
  partNumber: 2,
  totalParts: 3,
  likes: 1234,
  saves: 0,
  comments: 56,
  durationSeconds: 600,
});

describe('Now Playing shows the playing episode', () => {
  test(
    'large, with its by-line and part, its counts, and sized to a 390-point window',
    settled(async () => {
      await openPlayer(sermon);
      expect(screen.getByLabelText('Rest for the Weary')).toBeTruthy();
      expect(screen.getByText('Pastor Ruth Mensah  |  Part 2 of 3')).toBeTruthy();
      expect(within(button('Like')).getByText('1.2K')).toBeTruthy();
      expect(within(button('Comments')).getByText('56')).toBeTruthy();
      expect(within(button('Save')).getByText('Save')).toBeTruthy();
      // The large artwork is the first Cover in the tree; the tabs may draw more after it, hence
      // the index.
      expect(screen.UNSAFE_getAllByType(Cover)[0].props.width).toBe(308);
      // The waves are hidden from screen readers, and queries skip such elements unless told to
      // include them.
      expect(
        flat(screen.getByTestId('sound-waves', { includeHiddenElements: true })),
      ).toMatchObject({
        width: 390,
        height: 169,
      });
      expect(screen.getAllByTestId('wave-bar', { includeHiddenElements: true })).toHaveLength(43);
      // The comment count follows what is posted and deleted on the comments screen.
      act(() => moveCommentCount('ep-sermon', -56));
      // 56 - 56 leaves 0, which reads as the word "Comment" while the button keeps its label
      // "Comments". The count is then moved back by 56, so the two changes cancel out for later
      // tests that use the same episode.
      expect(within(button('Comments')).getByText('Comment')).toBeTruthy();
      act(() => moveCommentCount('ep-sermon', 56));
    }),
  );

  test(
    'plays, pauses, waits, turns slow and tries again; Next is dimmed with nothing after',
    settled(async () => {
      const { audio, clock } = await openPlayer(sermon);
      // The fake audio has reported nothing yet, so the player is still waiting for the load that
      // play() started.
      expect(button('Loading, tap to stop')).toBeTruthy();
      expect(screen.queryByText(SLOW_NOTICE)).toBeNull();
      // Eight seconds pass on the fake clock alone, with the audio still silent, so the notice
      // appears without a real wait.
      act(() => clock.advance(8000));
      expect(screen.getByText(SLOW_NOTICE)).toBeTruthy();
      // Each load is recorded as "replace" followed by the address, so counting that prefix counts
      // loads whatever the episode.
      const loads = () => audio.player.calls.filter((call) => call.startsWith('replace')).length;
      const before = loads();
      fireEvent.press(button('Try again'));
      expect(loads()).toBe(before + 1);

      // The void drops what emit returns, so act gets a plain synchronous callback and not a value
      // it might try to await.
      act(() => void audio.player.emit({ playing: true, loaded: true, duration: 600 }));
      fireEvent.press(button('Pause'));
      expect(audio.player.calls.at(-1)).toBe('pause');
      // The press has so far just asked the audio to pause; the test expects Play once the audio
      // itself reports that it has stopped.
      act(() => void audio.player.emit({ playing: false }));
      expect(button('Play')).toBeTruthy();

      const next = button('Next');
      expect(next).toBeDisabled();
      expect(flat(next).opacity).toBe(0.4);
      fireEvent.press(next);
      // Still one more than at the start, the load from Try again: pressing the disabled Next
      // loaded nothing.
      expect(loads()).toBe(before + 1);
    }),
  );

  test(
    'steps the play mode, lime while one is on',
    settled(async () => {
      await openPlayer(sermon);
      // The button's name changes with the mode, so each lookup checks the last step as well as
      // finding the button for the next. Three presses go from off to shuffle, to repeat one and
      // back to off.
      fireEvent.press(button('Shuffle and repeat off'));
      expect(screen.getByRole('button', { name: 'Shuffle on', selected: true })).toBeTruthy();
      fireEvent.press(button('Shuffle on'));
      const repeat = screen.getByRole('button', { name: 'Repeat 1 on', selected: true });
      expect(
        within(repeat).getByTestId('player-icon-repeatOne', { includeHiddenElements: true }),
      ).toBeTruthy();
      fireEvent.press(repeat);
      expect(
        screen.getByRole('button', { name: 'Shuffle and repeat off', selected: false }),
      ).toBeTruthy();
    }),
  );

  test(
    'counts of 0 read "Like" and "Save"; Next moves on when there is more',
    settled(async () => {
      const [first, second] = trending;
      // Both counts are overridden with 0, since the service's own figures for this episode could
      // be anything. The second episode in the list is what enables Next.
      const { audio } = await openPlayer({ ...first, likes: 0, saves: 0 }, [first, second]);
      await answers();
      expect(within(button('Like')).getByText('Like')).toBeTruthy();
      expect(button('Next')).not.toBeDisabled();
      fireEvent.press(button('Next'));
      expect(audio.player.calls).toContain(`replace ${second.audioUrl}`);
      expect(screen.getByLabelText(second.title)).toBeTruthy();
    }),
  );
});

describe('Now Playing with nothing to play', () => {
  test(
    'is only the dark page, and closes itself',
    settled(async () => {
      // No episode is played in these two tests, so the screen mounts with nothing to show.
      const stores = storesWrapper();
      const app = renderRouter(
        {
          _layout: () => <Stack screenOptions={{ headerShown: false }} />,
          index: () => <Text>Home</Text>,
          player: () => <NowPlayingScreen />,
        },
        { initialUrl: '/', wrapper: stores.wrapper },
      );
      jest.useRealTimers();
      await act(settle);
      act(() => router.push('/player'));
      await act(settle);
      expect(screen.queryByText('Now Playing')).toBeNull();
      // Home lay under the pushed player, so closing means going back to it.
      expect(app.getPathname()).toBe('/');
    }),
  );

  test(
    'opened straight from a link, gives way to the home tab',
    settled(async () => {
      const stores = storesWrapper();
      const app = renderRouter(
        {
          _layout: () => <Stack screenOptions={{ headerShown: false }} />,
          index: () => <Text>Home</Text>,
          player: () => <NowPlayingScreen />,
        },
        { initialUrl: '/', wrapper: stores.wrapper },
      );
      jest.useRealTimers();
      await act(settle);
      // The player as the only screen of the stack, as when a link opens it.
      act(() => router.replace('/player'));
      await act(settle);
      // With no screen underneath there is nothing to go back to, so the player has to replace
      // itself with home.
      expect(app.getPathname()).toBe('/');
      expect(screen.getByText('Home')).toBeTruthy();
    }),
  );
});

describe('the marks on Now Playing, against the service', () => {
  // These ask the service directly, so they show what it stored and not what the screen assumes.
  const likedIds = async () => (await ardoApi.likedIds()).episodeIds;
  const savedIds = async () => (await ardoApi.savedIds()).episodeIds;

  test(
    'a like and a save show at once, reach the service, and come off again',
    settled(async () => {
      // An episode without marks is preferred, so the count after the press is 0 + 1, drawn as
      // "1". If there is none, the first trending episode is used and its own count plus one is
      // expected.
      const episode = trending.find((e) => !e.likes && !e.saves) ?? trending[0];
      await openPlayer(episode);
      // A further wait lets the listener's existing marks arrive before the presses change them.
      await answers();
      fireEvent.press(button('Like'));
      expect(screen.getByRole('button', { name: 'Liked', selected: true })).toBeTruthy();
      expect(within(button('Liked')).getByText(String((episode.likes ?? 0) + 1))).toBeTruthy();
      fireEvent.press(button('Save'));
      expect(screen.getByRole('button', { name: 'Saved', selected: true })).toBeTruthy();
      // The buttons have already changed by now while the requests may still be under way, so the
      // service is asked repeatedly until it agrees.
      await waitFor(async () => expect(await likedIds()).toContain(episode.id));
      await waitFor(async () => expect(await savedIds()).toContain(episode.id));

      // Besides testing removal, this leaves the shared service without these marks for the tests
      // that follow.
      fireEvent.press(button('Liked'));
      fireEvent.press(button('Saved'));
      expect(button('Like')).toBeTruthy();
      await waitFor(async () => expect(await likedIds()).not.toContain(episode.id));
      await waitFor(async () => expect(await savedIds()).not.toContain(episode.id));
    }),
  );
});

describe('leaving Now Playing', () => {
  // The first value of each row just completes the test's name, which is why the body ignores it.
  // The second row drops the preacher, so the by-line falls back to the show's creator.
  test.each([
    ['a preacher opens the preacher', sermon, '/speaker/sp-1'],
    ['no preacher opens the church', { ...sermon, speaker: null }, '/creator/grace'],
  ])(
    'the by-line of %s, in place of the player',
    settled(async (_, episode, path) => {
      const { app } = await openPlayer(episode);
      fireEvent.press(screen.getByRole('link'));
      await act(settle);
      expect(app.getPathname()).toBe(path);
      // A single step back reaches home and not the player, which proves that the by-line replaced
      // the player instead of opening over it.
      act(() => router.back());
      await act(settle);
      expect(app.getPathname()).toBe('/');
    }),
  );

  test(
    'a by-line with neither a preacher nor an owner page is no link',
    settled(async () => {
      // With no preacher and no handle for the creator, ByLine has nowhere to lead and returns the
      // bare text, without a pressable around it.
      await openPlayer({
        ...sermon,
        speaker: null,
        show: aShow({ creator: { name: 'Hill', handle: null } }),
      });
      expect(screen.getByText('Hill  |  Part 2 of 3')).toBeTruthy();
      expect(screen.queryByRole('link')).toBeNull();
    }),
  );

  test(
    'Close goes back; Comments opens over the player, once however often it is tapped',
    settled(async () => {
      const { app } = await openPlayer(sermon);
      fireEvent.press(button('Comments'));
      await act(settle);
      // The player now lies hidden under the comments screen, so its button has to be looked up
      // among hidden elements. This second tap imitates a quick double tap.
      fireEvent.press(screen.getByLabelText('Comments', { includeHiddenElements: true }));
      await act(settle);
      expect(app.getPathname()).toBe('/comments/ep-sermon');
      act(() => router.back());
      await act(settle);
      // One step back is enough to reach the player, so the second tap did not push another
      // comments screen.
      expect(app.getPathname()).toBe('/player');
      fireEvent.press(button('Close'));
      await act(settle);
      expect(app.getPathname()).toBe('/');
    }),
  );

  test(
    'Share reports the share and offers the title, the by-line and the link',
    settled(async () => {
      const { share, tracked } = await openPlayer(sermon);
      // The position is still 0, below the one second that TopBar asks for, so the share goes out
      // at once with no choice of link.
      fireEvent.press(button('Share'));
      await act(settle);
      expect(share.shared.map((s) => s.message)).toEqual([
        `Rest for the Weary by ${byLine(sermon)} on Kavora Ardo\n${episodeShareUrl('ep-sermon')}`,
      ]);
      expect(tracked).toContainEqual({
        event: 'share',
        itemType: 'episode',
        itemId: 'ep-sermon',
        surface: 'player',
      });
      // A share sheet that fails is nothing to tell the listener about.
      share.outcome = new Error('No share sheet');
      fireEvent.press(button('Share'));
      await act(settle);
      expect(screen.getByText('Now Playing')).toBeTruthy();
    }),
  );
});

describe('skips, the sleep timer and sharing from a moment', () => {
  test(
    'skip buttons on each side of play, named with their amounts, move by them',
    settled(async () => {
      const { audio } = await openPlayer(sermon);
      act(() => void audio.player.emit({ playing: true, loaded: true, duration: 600 }));
      act(() => void audio.player.emit({ currentTime: 100 }));
      // Clears whatever starting the episode may have recorded, leaving just the two skips to
      // compare.
      audio.player.seeks.length = 0;
      fireEvent.press(button('Skip back 15 seconds'));
      fireEvent.press(button('Skip forward 30 seconds'));
      // The skips add up: 100 - 15 = 85, then 85 + 30 = 115. The audio has not reported a new
      // position in between, so starting again from the reported 100 would give 130.
      expect(audio.player.seeks).toEqual([85, 115]);
      expect(within(button('Skip back 15 seconds')).getByText('15')).toBeTruthy();

      act(() => player.value?.setSkipBack(45));
      act(() => player.value?.setSkipForward(10));
      // The labels and the numbers drawn in the buttons follow the settings straight away, with no
      // reload of the episode.
      expect(button('Skip back 45 seconds')).toBeTruthy();
      expect(within(button('Skip forward 10 seconds')).getByText('10')).toBeTruthy();
      // The play controls keep their order around the new ones.
      const order = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((name) => /^(Previous|Skip|Pause|Play|Next)/.test(name));
      // Buttons are found in tree order, so this list is the order in which a screen reader meets
      // them. The middle one reads Pause because the audio last reported playing.
      expect(order).toEqual([
        'Previous',
        'Skip back 45 seconds',
        'Pause',
        'Skip forward 10 seconds',
        'Next',
      ]);
    }),
  );

  test(
    'the moon sets the timer and shows the time left; Off takes it away',
    settled(async () => {
      const { audio, clock } = await openPlayer(sermon);
      act(() => void audio.player.emit({ playing: true, loaded: true, duration: 3600 }));
      fireEvent.press(button('Sleep timer'));
      expect(screen.getByText('End of this episode')).toBeTruthy();
      fireEvent.press(screen.getByText('15 minutes'));
      expect(player.value?.sleep).toBe(15);
      expect(screen.getByTestId('sleep-time-left')).toHaveTextContent('15:00');
      // 15 minutes are 900 seconds; 900 - 61 = 839, which is 13:59. The status sent next puts the
      // position at 61 as well, in step with the clock.
      act(() => clock.advance(61_000));
      act(() => void audio.player.emit({ currentTime: 61 }));
      expect(screen.getByTestId('sleep-time-left')).toHaveTextContent('13:59');
      expect(screen.getByRole('button', { name: 'Sleep timer', selected: true })).toBeTruthy();

      fireEvent.press(button('Sleep timer'));
      expect(screen.getByRole('button', { name: '15 minutes', selected: true })).toBeTruthy();
      fireEvent.press(screen.getByText('End of this episode'));
      // This choice has no fixed number of minutes, so words take the place of the countdown.
      expect(screen.getByTestId('sleep-time-left')).toHaveTextContent('End of episode');
      fireEvent.press(button('Sleep timer'));
      fireEvent.press(screen.getByText('Off'));
      expect(screen.queryByTestId('sleep-time-left')).toBeNull();
      expect(player.value?.sleep).toBe('off');
    }),
  );

  test(
    'the More menu opens the sleep timer too, and the playback settings over the player',
    settled(async () => {
      const { app } = await openPlayer(sermon);
      fireEvent.press(playerMore());
      fireEvent.press(screen.getByText('Sleep timer'));
      // Really waits past SPEED_SHEET_DELAY_MS, 300 ms, after which the sleep timer sheet opens.
      // Keep this longer than that delay if either changes.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
      fireEvent.press(screen.getByText('5 minutes'));
      expect(player.value?.sleep).toBe(5);
      fireEvent.press(playerMore());
      fireEvent.press(screen.getByText('Playback settings'));
      await act(settle);
      expect(app.getPathname()).toBe('/playback-settings');
      act(() => router.back());
      await act(settle);
      // The settings were pushed over the player, unlike the show or preacher pages, which take
      // its place, so going back returns here.
      expect(app.getPathname()).toBe('/player');
    }),
  );

  test(
    'once listened into, Share offers the plain link and one from this moment',
    settled(async () => {
      const { audio, share } = await openPlayer(sermon);
      act(() => void audio.player.emit({ playing: true, loaded: true, duration: 1800 }));
      // The fraction is floored to 754 seconds: 12 × 60 = 720 and 34 more, so the entry reads
      // 12:34 and the link carries t=754.
      act(() => void audio.player.emit({ currentTime: 754.6 }));
      fireEvent.press(button('Share'));
      expect(screen.getByText('Share episode')).toBeTruthy();
      fireEvent.press(screen.getByText('Share from 12:34'));
      await act(settle);
      fireEvent.press(button('Share'));
      fireEvent.press(screen.getByText('Share episode'));
      await act(settle);
      // The links come in the order they were chosen, the one from this moment first and the plain
      // one second.
      expect(share.shared.map((s) => s.url)).toEqual([
        `${episodeShareUrl('ep-sermon')}?t=754`,
        episodeShareUrl('ep-sermon'),
      ]);
    }),
  );
});

describe('the More menu', () => {
  test(
    'sets the speed from a second sheet, and goes to the show in place of the player',
    settled(async () => {
      const { app, audio } = await openPlayer(sermon);
      fireEvent.press(playerMore());
      fireEvent.press(screen.getByText('Play speed: 1x'));
      // The menu has closed but the speed sheet is still waiting for its delay, so no speed is
      // listed yet.
      expect(screen.queryByText('1.5x')).toBeNull();
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
      expect(screen.getByRole('button', { name: '1x', selected: true })).toBeTruthy();
      fireEvent.press(screen.getByText('1.5x'));
      // The rate is checked twice, in the player's state and on the audio itself, since a change
      // could reach one without the other.
      expect(player.value?.rate).toBe(1.5);
      expect(audio.player.rate).toBe(1.5);

      fireEvent.press(playerMore());
      // The menu works out its labels as it opens, so opening it again picks up the new speed.
      expect(screen.getByText('Play speed: 1.5x')).toBeTruthy();
      fireEvent.press(screen.getByText('Go to show'));
      await act(settle);
      expect(app.getPathname()).toBe('/show/show-1');
    }),
  );
});

describe('the tabs', () => {
  test(
    'Related loads for the episode; its taps report a click and play with the list',
    settled(async () => {
      const episode = trending[0];
      // The expected list comes straight from the service, without the episode playing, in case
      // the answer includes it.
      const related = (await ardoApi.related(episode.id)).episodes.filter(
        (e) => e.id !== episode.id,
      );
      const { audio, tracked } = await openPlayer(episode);
      expect(screen.getByRole('tab', { name: 'Related', selected: true })).toBeTruthy();
      expect(await screen.findByText('Discoveries')).toBeTruthy();
      // A title can be drawn more than once on the page, so the first match is taken. Positions
      // count from 0, so related[1] is reported as position 1.
      fireEvent.press(screen.getAllByText(related[1].title)[0]);
      expect(tracked).toContainEqual(
        expect.objectContaining({
          event: 'click',
          itemId: related[1].id,
          surface: 'related',
          position: 1,
        }),
      );
      expect(audio.player.calls).toContain(`replace ${related[1].audioUrl}`);
      // The tapped list replaces the queue in full and in its own order; the episode that was
      // playing is not kept in front of it.
      expect(player.value?.queue.items.map((e) => e.id)).toEqual(related.map((e) => e.id));
    }),
  );

  test(
    'Queue lists the current episode in lime and what follows; a tap jumps, the menu queues',
    settled(async () => {
      const [a, b, c, d] = trending;
      const { audio } = await openPlayer(a, [a, b, c]);
      fireEvent.press(screen.getByRole('tab', { name: 'Queue' }));
      expect(screen.getByRole('tab', { name: 'Queue', selected: true })).toBeTruthy();
      // The title also stands in the head of the page, so the queue's row is told apart by its
      // lime text.
      const current = screen.getAllByText(a.title).find((t) => flat(t).color === LIME);
      if (!current) throw new Error('No row of the current episode in lime');
      // A tap on the current row plays or pauses it: here it stops the start still loading.
      fireEvent.press(current);
      expect(audio.player.calls.at(-1)).toBe('pause');

      // The row's menu: "Play next" puts an episode right after the current one.
      act(() => player.value?.addToQueue(d));
      // The added episode goes to the end of the queue, so the last More button belongs to its
      // row. Play next then turns a, b, c, d into a, d, b, c.
      const rowsMore = screen.getAllByRole('button', { name: 'More' });
      fireEvent.press(rowsMore[rowsMore.length - 1]);
      expect(screen.getByText('Add to queue')).toBeTruthy();
      expect(screen.getByText('Add to playlist')).toBeTruthy();
      fireEvent.press(screen.getByText('Play next'));
      expect(player.value?.queue.items.map((e) => e.id)).toEqual([a.id, d.id, b.id, c.id]);

      fireEvent.press(screen.getByText(c.title));
      expect(player.value?.episode?.id).toBe(c.id);
      // Items before the current one are not listed.
      expect(screen.queryByText(b.title)).toBeNull();
    }),
  );

  test(
    'Queue edits: remove, move by menu, by screen-reader action and by drag, and clear',
    settled(async () => {
      const [a, b, c, d, e] = trending;
      await openPlayer(a, [a, b, c, d, e]);
      fireEvent.press(screen.getByRole('tab', { name: 'Queue' }));
      const order = () => player.value?.queue.items.map((item) => item.id);
      // Takes the last place the title is drawn, since the head comes before the rows in the tree.
      const menuOf = (episode: Episode) => {
        const row = screen.getAllByText(episode.title).at(-1);
        if (!row) throw new Error(`No row of ${episode.title}`);
        return row;
      };
      // Drops the player's own More button, so k is the index in the queue: 0 is the current
      // episode and 1 the one after it. The buttons are looked up anew on each call because the
      // rows move.
      const moreOf = (k: number) => screen.getAllByRole('button', { name: 'More' }).slice(1)[k];

      // The row right after the current one cannot move up; the last one cannot move down.
      fireEvent.press(moreOf(1));
      expect(screen.queryByText('Move up')).toBeNull();
      fireEvent.press(screen.getByText('Move down'));
      expect(order()).toEqual([a.id, c.id, b.id, d.id, e.id]);
      // Index 4 is the last of five, e, which did not move when b and c changed places.
      fireEvent.press(moreOf(4));
      expect(screen.queryByText('Move down')).toBeNull();
      fireEvent.press(screen.getByText('Remove from queue'));
      expect(order()).toEqual([a.id, c.id, b.id, d.id]);

      // A screen reader's "Move up" on the row of d.
      const rowButton = menuOf(d);
      // The event is fired at the title's text and travels up to the ancestor that handles it. One
      // step up turns a, c, b, d into a, c, d, b.
      fireEvent(rowButton, 'accessibilityAction', { nativeEvent: { actionName: 'Move up' } });
      expect(order()).toEqual([a.id, c.id, d.id, b.id]);

      // Dragging b's grip up two rows puts it right after the current episode.
      const grip = screen.getByTestId(`queue-grip-${b.id}`, { includeHiddenElements: true });
      // From 500 to 320 is 180 points upward, enough for two rows, so b goes from index 3 to index
      // 1. Index 0 stays with the current episode.
      fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 500 } });
      fireEvent(grip, 'responderMove', { nativeEvent: { pageY: 330 } });
      fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 320 } });
      expect(order()).toEqual([a.id, b.id, c.id, d.id]);

      fireEvent.press(button('Clear queue'));
      expect(order()).toEqual([a.id]);
      expect(player.value?.episode?.id).toBe(a.id);
      expect(screen.queryByText('Clear queue')).toBeNull();
      // Leaves time for late answers from the service, so a refill of the queue would have shown
      // by the next check.
      await answers();
      // Nothing refills what the listener cleared.
      expect(order()).toEqual([a.id]);
    }),
  );

  test(
    'Explore replaces Related with the most played and the picks',
    settled(async () => {
      await openPlayer(trending[0]);
      expect(await screen.findByText('Discoveries')).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
      // Both tabs have a list under this heading, so it has to be seen to go before its return can
      // count as Explore's.
      expect(screen.queryByText('Discoveries')).toBeNull();
      expect(await screen.findByText('Sermons For You')).toBeTruthy();
      expect(screen.getByText('Discoveries')).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Explore', selected: true })).toBeTruthy();
    }),
  );
});

describe('the pinned tab bar', () => {
  test(
    'shows its copy over the top once the tab bar reaches it, and goes as it scrolls back',
    settled(async () => {
      await openPlayer(sermon);
      // The test renderer measures nothing, so the layout event is sent by hand. It tells the page
      // that the tab bar starts at 900 in the scrolled content.
      fireEvent(screen.getByTestId('tab-bar-slot'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 900, width: 390, height: 45 } },
      });
      const scrollTo = (y: number) =>
        fireEvent.scroll(screen.getByTestId('now-playing-scroll'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 3000 },
            layoutMeasurement: { width: 390, height: 844 },
          },
        });
      // 817 and 818 sit on either side of the line: the copy appears 900 - 818 = 82 points before
      // the bar's own offset reaches the top edge.
      scrollTo(817);
      expect(screen.queryByTestId('pinned-tab-bar')).toBeNull();
      scrollTo(818);
      const pinned = screen.getByTestId('pinned-tab-bar');
      // The copy chooses a tab as the bar itself does; the episode bar under it opens nothing.
      fireEvent.press(within(pinned).getByRole('tab', { name: 'Explore' }));
      // The bar in the page and its copy share one selected tab, so a choice made in the copy
      // shows in both.
      expect(screen.getAllByRole('tab', { name: 'Explore', selected: true })).toHaveLength(2);
      expect(within(pinned).queryByLabelText('Open Now Playing')).toBeNull();
      scrollTo(400);
      expect(screen.queryByTestId('pinned-tab-bar')).toBeNull();
    }),
  );
});
