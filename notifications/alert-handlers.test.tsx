/*
 * Tests what a phone alert leads to: a banner, a screen or an episode, the notification marked
 * read and the alert cleared. openApp mounts the handlers over in-memory services that record
 * their calls in arrays, and the tests compare those arrays with the screen. An alert arriving in
 * the open app is sent with push.receive; one opened from the phone comes as lastOpenedAlert at
 * the start and through push.open afterwards.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ReadSelection } from '../core/api-types';
import type { PhoneAlert } from '../platform/push.types';
import { anEpisode } from '../test/factories';
import { FakeClock } from '../test/fakes/clock';
import { FakePush } from '../test/fakes/push';
import { playerProbe } from '../test/home-stores';
import { providersWrapper } from '../test/render';
import { AlertTaps } from './alert-taps';
import { InAppAlert } from './in-app-alert';
import type { TargetService } from './notification-target';
import { NotificationsProvider } from './notifications-provider';
import type { UnreadCountServices } from './unread-count';

// The two alert handlers as the app places them, beside the navigation stack inside the stores,
// driven by a fake push service.

afterEach(() => jest.useRealTimers());

/**
 * Shows the id from the path, so a test can tell that the right episode's comments were opened and
 * not just the route.
 */
function CommentsStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Comments of ${id}`}</Text>;
}

/** The stores, the handlers and a stack; `started` is the alert whose opening started the app. */
function openApp(started: PhoneAlert | null = null) {
  const push = new FakePush();
  // Set before rendering, so the alert is already there when the handlers mount.
  push.lastOpenedAlert = started;
  const clock = new FakeClock();
  const read: ReadSelection[] = [];
  const registered: boolean[] = [];
  const asked: string[] = [];
  // A signed-in listener with two unread. Marking read records the selection and answers with one
  // left; the three subscriptions never fire and only return an unsubscribe function.
  const unread: UnreadCountServices = {
    isSignedIn: () => true,
    identity: () => 'listener',
    unreadNotifications: async () => ({ unread: 2 }),
    markNotificationsRead: async (selection) => {
      read.push(selection);
      return { unread: 1 };
    },
    onIdentityChange: () => () => undefined,
    onForeground: () => () => undefined,
    onAlertReceived: () => () => undefined,
  };
  const service: TargetService = {
    // Answers any id with an episode of that id and notes the question, so a second look-up for
    // the same alert would show in `asked`.
    episode: async (id) => {
      asked.push(id);
      return { episode: anEpisode({ id, title: 'Salt and Light' }) };
    },
    myProfile: async () => ({
      profile: { handle: 'joy.adeyemi', isPrivate: false, isCreator: false },
    }),
  };
  const { PlayerProbe, player } = playerProbe();
  const app = renderRouter(
    {
      _layout: () => (
        <NotificationsProvider services={unread} alerts={{ presentQuietlyInApp: () => undefined }}>
          <AlertTaps
            services={{
              push,
              // Records the `ask` flag of each call and reports success.
              registerPhone: async (ask) => {
                registered.push(ask);
                return true;
              },
              onIdentityChange: () => () => undefined,
            }}
            service={service}
          />
          <PlayerProbe />
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <InAppAlert
            services={{ push, clock, dismiss: (key) => push.dismiss(key) }}
            service={service}
          />
        </NotificationsProvider>
      ),
      index: () => <Text>Home tab</Text>,
      player: () => <Text>Now Playing</Text>,
      'comments/[id]': CommentsStandIn,
    },
    { initialUrl: '/', ...providersWrapper() },
  );
  // settle below waits on a real setTimeout, which would not run out by itself under the fake
  // timers renderRouter turns on.
  jest.useRealTimers();
  return { app, push, clock, read, registered, asked, player };
}

/**
 * Gives pending promises 20 ms of real time inside act, so their state updates are applied before
 * the checks. The banner's time is separate: it runs on the FakeClock and moves only with advance.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Carries two ids with different uses: "n-1" is the notification to mark read, "alert-1" the alert
 * to dismiss on the phone. The target names the episode whose comments a tap should open.
 */
const reply: PhoneAlert = {
  id: 'alert-1',
  title: 'Naomi Carter replied to you',
  body: 'I think they are on the church website.',
  data: {
    notificationId: 'n-1',
    imageUrl: 'https://img.example/naomi.jpg',
    target: { type: 'comments', episodeId: 'grace-sundays-12' },
  },
};

describe('the in-app banner', () => {
  it('shows an arriving alert for 5 seconds, then goes', async () => {
    const { push, clock } = openApp();
    await screen.findByText('Home tab');
    act(() => push.receive(reply));
    const banner = screen.getByRole('button', {
      name: 'Naomi Carter replied to you. I think they are on the church website.',
    });
    expect(banner).toBeTruthy();
    // Checks both sides of the limit: still there at 4999 ms, gone at 5000.
    act(() => clock.advance(4999));
    expect(screen.getByTestId('in-app-alert')).toBeTruthy();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('in-app-alert')).not.toBeOnTheScreen();
  });

  it('a second alert takes the place of the first and gets its own 5 seconds', async () => {
    const { push, clock } = openApp();
    await screen.findByText('Home tab');
    act(() => push.receive(reply));
    // The second alert arrives 3000 ms into the first. If the first one's timer were still
    // running, it would close the banner 2000 ms later, well before the 4999 checked below.
    act(() => clock.advance(3000));
    act(() =>
      push.receive({ id: 'alert-2', title: null, body: 'Lydia Osei followed you.', data: {} }),
    );
    expect(screen.getAllByTestId('in-app-alert')).toHaveLength(1);
    // With a null title the label begins with the app's name instead.
    expect(
      screen.getByRole('button', { name: 'Kavora Ardo. Lydia Osei followed you.' }),
    ).toBeTruthy();
    act(() => clock.advance(4999));
    expect(screen.getByTestId('in-app-alert')).toBeTruthy();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('in-app-alert')).not.toBeOnTheScreen();
  });

  it('a tap leads to the comments, marks the notification read and clears the alert', async () => {
    const { push, read } = openApp();
    await screen.findByText('Home tab');
    act(() => push.receive(reply));
    fireEvent.press(screen.getByTestId('in-app-alert'));
    // The banner is gone straight after the press, before the comments screen has been awaited.
    expect(screen.queryByTestId('in-app-alert')).not.toBeOnTheScreen();
    expect(await screen.findByText('Comments of grace-sundays-12')).toBeTruthy();
    // Marking read is asynchronous, so its record is checked only after settling.
    await settle();
    expect(read).toEqual([{ ids: ['n-1'] }]);
    expect(push.dismissed).toEqual(['alert-1']);
  });
});

describe('alerts opened from the phone', () => {
  // This alert has no target, only an episodeId, and leads to the player with that episode alone
  // in the queue.
  it('registers the phone and plays the episode of the alert that started the app, once', async () => {
    const started: PhoneAlert = {
      id: 'alert-9',
      title: 'New from Grace Chapel',
      body: 'Salt and Light is out now.',
      data: { episodeId: 'grace-sundays-12', notificationId: 'n-9' },
    };
    const { push, registered, asked, read, player } = openApp(started);
    expect(await screen.findByText('Now Playing')).toBeTruthy();
    expect(player.value?.episode?.id).toBe('grace-sundays-12');
    expect(player.value?.queue.items.map((e) => e.id)).toEqual(['grace-sundays-12']);
    // The system hands the same alert over again as an event.
    act(() => push.open({ ...started }));
    // The alert handed over again is a spread copy, so it has the same id but is another object;
    // recognising it by object identity would not be enough. Settling gives a wrong second round
    // time to show in the arrays.
    await settle();
    // One look-up and one marking in all: the repeated alert added neither.
    expect(asked).toEqual(['grace-sundays-12']);
    expect(read).toEqual([{ ids: ['n-9'] }]);
    // The phone was registered once, with `ask` false.
    expect(registered).toEqual([false]);
  });
});
