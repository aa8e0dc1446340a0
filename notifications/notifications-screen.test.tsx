import type { Session } from '@supabase/auth-js';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, Text, View } from 'react-native';

import { setArdoApiUrl, setArdoIdentity } from '../core/api';
import { formatAgo } from '../ui/format';
import { NotificationBell } from '../discovery/home/notification-bell';
import MilestoneRoute from '../routes/milestone/[id]';
import { quietAccountServices } from '../test/account-services';
import { stoppedServiceUrl } from '../test/accounts';
import { FakeAppState } from '../test/fakes/app-state';
import { FakePush } from '../test/fakes/push';
import { playerProbe } from '../test/home-stores';
import {
  createAccount,
  newGuestId,
  startLocalService,
  type LocalService,
} from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper } from '../test/render';
import { MANY_SIGN_INS, openSession } from '../test/signed-in-app';
import { notificationServices, NotificationsProvider } from './notifications-provider';
import { NotificationsScreen } from './notifications-screen';
import type { PhoneAlertsCheck } from './phone-alerts-offer';
import type { UnreadCountServices } from './unread-count';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
let demoReadStates: { id: string; read: number }[];
const stops: (() => Promise<void>)[] = [];

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
  deadUrl = await stoppedServiceUrl();
  demoReadStates = service.db.prepare('SELECT id, read FROM notifications').all() as {
    id: string;
    read: number;
  }[];
});
afterAll(() => service.close());
beforeEach(() => {
  setArdoApiUrl(service.url);
  // Opening the list marks everything read; each test starts from the demo's own states.
  const restore = service.db.prepare('UPDATE notifications SET read = ? WHERE id = ?');
  for (const { id, read } of demoReadStates) restore.run(read, id);
});
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
  jest.useRealTimers();
});

const standIn = (name: string) =>
  function StandIn() {
    const params = useLocalSearchParams();
    const shown = Object.entries(params).map(([key, value]) => `${key}=${String(value)}`);
    return <Text>{[name, ...shown.sort()].join(' ')}</Text>;
  };

type Open = {
  /** Signs in as this account; a guest without it. */
  as?: { email: string; password: string };
  alerts?: PhoneAlertsCheck;
  /** Replaces calls of the unread count's services. */
  unread?: Partial<UnreadCountServices>;
};

const gets = (alertsReach: boolean): PhoneAlertsCheck => ({
  phoneGetsAlerts: async () => alertsReach,
  registerPhone: async () => true,
});

async function openList({ as, alerts = gets(true), unread = {} }: Open = {}) {
  let session: Session | null = null;
  let auth = { services: quietAccountServices(), initialSession: null as Session | null };
  if (as) {
    const opened = await openSession(service, as.email, as.password);
    stops.push(() => opened.account.auth.stopAutoRefresh());
    session = opened.session;
    auth = { services: opened.account.services, initialSession: session };
  }
  setArdoIdentity({ guestId: newGuestId(), token: session?.access_token ?? null });
  const counts = {
    ...notificationServices({ appState: new FakeAppState(), push: new FakePush() }),
    ...unread,
  };
  const { PlayerProbe, player } = playerProbe();
  const app = renderRouter(
    {
      _layout: () => (
        <NotificationsProvider services={counts} alerts={{ presentQuietlyInApp: () => undefined }}>
          <PlayerProbe />
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </NotificationsProvider>
      ),
      index: () => (
        <View>
          <Text>Home tab</Text>
          <NotificationBell />
        </View>
      ),
      notifications: () => <NotificationsScreen alerts={alerts} />,
      'notification-settings': standIn('Notification settings'),
      'comments/[id]': standIn('Comments'),
      'creator/[handle]': standIn('Profile'),
      'people/[handle]': standIn('People'),
      'milestone/[id]': MilestoneRoute,
      player: standIn('Now Playing'),
    },
    { initialUrl: '/', ...providersWrapper({ auth }) },
  );
  // The router's test render turns on fake timers; the service answers over real HTTP.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  return { app, player };
}

const demoListener = () => {
  const account = service.demoAccounts.find((a) => a.role === 'listener')!;
  return { email: account.email, password: service.demoPassword };
};

const row = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^(Unread\\. )?${title}\\.`) });
const back = () => act(() => router.back());

describe('the notifications list', () => {
  it('opens from the bell, shows every notification, and takes the count to 0 at once', async () => {
    // The service's answer to marking read never comes: the count must not wait for it.
    await openList({
      as: demoListener(),
      unread: { markNotificationsRead: () => new Promise(() => undefined) },
    });
    const bell = await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    fireEvent.press(bell);

    // Opening the list marks it all read: the rows follow the bell at once, before the service
    // answers, and no row keeps its dot or says "Unread".
    await screen.findByRole('button', {
      name: 'Naomi Carter replied to you. I think they are on the church website.',
    });
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryAllByLabelText('Unread')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /^Unread\. / })).toBeNull();
    expect(
      screen.getByRole('button', {
        name: 'Welcome to Kavora Ardo. Sermons, teachings and worship from churches you love.',
      }),
    ).toBeTruthy();
    expect(screen.getByText('Welcome to Kavora Ardo')).toBeTruthy();
    const { at } = service.db
      .prepare("SELECT at FROM notifications WHERE title = 'Lydia Osei followed you'")
      .get() as { at: string };
    expect(within(row('Lydia Osei followed you')).getByText(formatAgo(at))).toBeTruthy();

    back();
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).not.toBeOnTheScreen();
  });

  it('marks everything read in the service when opened', async () => {
    await openList({ as: demoListener() });
    act(() => router.push('/notifications'));
    await screen.findByText('Welcome to Kavora Ardo');
    await waitFor(() => {
      const unread = service.db
        .prepare(
          'SELECT COUNT(*) AS n FROM notifications n JOIN accounts a ON a.id = n.account_id WHERE a.email = ? AND n.read = 0',
        )
        .get(demoListener().email) as { n: number };
      expect(unread.n).toBe(0);
    });
  });

  it('leads each kind of notification to where it is about', async () => {
    const { player } = await openList({ as: demoListener() });
    act(() => router.push('/notifications'));
    await screen.findByText('Welcome to Kavora Ardo');

    const cases: [string, string][] = [
      ['Naomi Carter replied to you', 'Comments id=grace-sundays-12'],
      ['Lydia Osei followed you', 'Profile handle=lydia.osei'],
      ['You might like Quiet Hours', 'Profile handle=quiethours'],
      ['You have 2 followers', 'People handle=joy.adeyemi list=followers'],
    ];
    for (const [title, shown] of cases) {
      fireEvent.press(row(title));
      expect(await screen.findByText(shown)).toBeTruthy();
      back();
    }

    fireEvent.press(row('New from Grace Chapel'));
    expect(await screen.findByText('Now Playing')).toBeTruthy();
    expect(player.value?.episode?.id).toBe('grace-sundays-12');
    expect(player.value?.queue.items).toHaveLength(1);
    back();

    fireEvent.press(row('10 hours listened'));
    expect(await screen.findByRole('header', { name: '10 hours listened' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    back();

    // The welcome leads nowhere: the list stays.
    fireEvent.press(row('Welcome to Kavora Ardo'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  });

  it('opens the notification settings from its header', async () => {
    await openList({ as: demoListener() });
    act(() => router.push('/notifications'));
    fireEvent.press(await screen.findByRole('button', { name: 'Notification settings' }));
    expect(await screen.findByText('Notification settings')).toBeTruthy();
  });

  it('shows a guest an empty list without asking the service', async () => {
    await openList();
    act(() => router.push('/notifications'));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(
      screen.getByText(
        'New followers, replies, new episodes from who you follow and milestones show here.',
      ),
    ).toBeTruthy();
  });

  it('shows a failed first load with "Try again", which loads it', async () => {
    const email = 'notifications-offline@example.com';
    await createAccount(service, email, 'Psalm-5-morning');
    await openList({ as: { email, password: 'Psalm-5-morning' } });
    setArdoApiUrl(deadUrl);
    act(() => router.push('/notifications'));
    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });
});

describe('paging', () => {
  it('loads further pages at the end of the list, and a refresh starts from the first again', async () => {
    const email = 'notifications-many@example.com';
    const account = await createAccount(service, email, 'Psalm-5-morning');
    const insert = service.db.prepare(
      `INSERT INTO notifications (id, account_id, kind, title, body, target, at, read)
       VALUES (?, ?, 'releases', ?, 'Out now.', '{"type":"none"}', ?, 1)`,
    );
    for (let i = 1; i <= 45; i += 1) {
      insert.run(
        `many-${i}`,
        account.userId,
        `Release ${i}`,
        new Date(Date.UTC(2025, 0, 1, 0, 60 - i)).toISOString(),
      );
    }
    await openList({ as: { email, password: 'Psalm-5-morning' } });
    act(() => router.push('/notifications'));
    await screen.findByText('Release 1');
    const list = () => screen.UNSAFE_getByType(FlatList);
    const shown = () => (list().props.data as { id: string }[]).map((item) => item.id);
    expect(shown()).toHaveLength(20);

    // The end is reported again while the page is on its way: one request, no page twice.
    act(() => {
      list().props.onEndReached();
      list().props.onEndReached();
    });
    await waitFor(() => expect(shown()).toHaveLength(40));
    act(() => list().props.onEndReached());
    await waitFor(() => expect(shown()).toHaveLength(45));
    expect(new Set(shown()).size).toBe(45);
    act(() => list().props.onEndReached());

    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toHaveLength(20));
  });
});

describe('the phone alerts row', () => {
  const TURN_ON = 'Turn on phone alerts';

  it('shows while alerts do not reach the phone, and goes once they are turned on', async () => {
    const asked: boolean[] = [];
    let answer = false;
    await openList({
      as: demoListener(),
      alerts: {
        phoneGetsAlerts: async () => false,
        registerPhone: async (ask) => {
          asked.push(ask);
          return answer;
        },
      },
    });
    act(() => router.push('/notifications'));
    expect(await screen.findByText(TURN_ON)).toBeTruthy();
    expect(
      screen.getByText('Get these on your phone, even when Kavora Ardo is closed.'),
    ).toBeTruthy();

    // Refused: the offer stays.
    fireEvent.press(screen.getByText(TURN_ON));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(TURN_ON)).toBeTruthy();

    answer = true;
    fireEvent.press(screen.getByText(TURN_ON));
    await waitFor(() => expect(screen.queryByText(TURN_ON)).not.toBeOnTheScreen());
    expect(asked).toEqual([true, true]);
  });

  it('is not offered where alerts already reach the phone', async () => {
    await openList({ as: demoListener(), alerts: gets(true) });
    act(() => router.push('/notifications'));
    await screen.findByText('Welcome to Kavora Ardo');
    expect(screen.queryByText(TURN_ON)).not.toBeOnTheScreen();
  });
});
