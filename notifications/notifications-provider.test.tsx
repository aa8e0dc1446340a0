import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ardoApi, getArdoIdentity, setArdoApiUrl, setArdoIdentity } from '../core/api';
import { createAuthClient } from '../core/auth-client';
import { FakeAppState } from '../test/fakes/app-state';
import { FakePush } from '../test/fakes/push';
import { FakeSecureStore } from '../test/fakes/secure-store';
import { startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import {
  notificationServices,
  NotificationsProvider,
  useNotifications,
} from './notifications-provider';
import { PhoneAlerts } from '../core/phone-alerts';

withNodeFetch();

const GUEST = 'guest_for_notification_tests_0001';

let service: LocalService;
let listenerToken: string;

beforeAll(async () => {
  service = await startLocalService();
  const listener = service.demoAccounts.find((a) => a.role === 'listener')!;
  const auth = createAuthClient({
    supabaseUrl: service.url,
    supabaseKey: service.anonKey,
    store: new FakeSecureStore(),
  });
  const { data, error } = await auth.signInWithPassword({
    email: listener.email,
    password: service.demoPassword,
  });
  if (error || !data.session) throw error ?? new Error('no session');
  listenerToken = data.session.access_token;
  await auth.stopAutoRefresh();
});

afterAll(() => service.close());

beforeEach(() => {
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: GUEST, token: null });
});

function Bell() {
  const { unread, markRead } = useNotifications();
  return (
    <Text onPress={() => markRead({ all: true })} accessibilityRole="button">
      {`unread ${unread}`}
    </Text>
  );
}

function renderBell() {
  const appState = new FakeAppState();
  const push = new FakePush();
  const asked: string[] = [];
  const services = notificationServices({ appState, push });
  const counting = {
    ...services,
    unreadNotifications: () => {
      asked.push('unread');
      return services.unreadNotifications();
    },
  };
  const alerts = new PhoneAlerts({
    push,
    projectId: 'project-1',
    accountToken: () => getArdoIdentity().token,
    savePushToken: async () => undefined,
    removePushToken: async () => undefined,
  });
  const view = render(
    <NotificationsProvider services={counting} alerts={alerts}>
      <Bell />
    </NotificationsProvider>,
  );
  return { ...view, appState, push, asked };
}

const unreadInService = async () => (await ardoApi.unreadNotifications()).unread;

describe('NotificationsProvider', () => {
  it('shows 0 for a guest without asking the service', async () => {
    const { asked } = renderBell();
    await act(async () => undefined);
    expect(screen.getByText('unread 0')).toBeTruthy();
    expect(asked).toEqual([]);
  });

  it('sets the quiet in-app presentation of alerts as it starts', async () => {
    const { push } = renderBell();
    await act(async () => undefined);
    expect(push.quietInApp).toBe(true);
  });

  it("shows the account's count, follows sign-in and sign-out, and marks all read", async () => {
    setArdoIdentity({ guestId: GUEST, token: listenerToken });
    const expected = await unreadInService();
    expect(expected).toBeGreaterThan(0);
    setArdoIdentity({ guestId: GUEST, token: null });

    const { appState, push, asked } = renderBell();
    await act(async () => setArdoIdentity({ guestId: GUEST, token: listenerToken }));
    await waitFor(() => expect(screen.getByText(`unread ${expected}`)).toBeTruthy());

    // Foreground and an arriving alert both load the count again.
    const before = asked.length;
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    act(() => push.receive({ id: 'alert-1', title: 'New follower', body: null, data: {} }));
    expect(asked.length).toBe(before + 2);

    // Marking everything read shows 0 at once; the service then holds 0 as well.
    await act(async () => screen.getByRole('button').props.onPress());
    expect(screen.getByText('unread 0')).toBeTruthy();
    await waitFor(async () => expect(await unreadInService()).toBe(0));

    await act(async () => setArdoIdentity({ guestId: GUEST, token: null }));
    expect(screen.getByText('unread 0')).toBeTruthy();
  });

  it('stops following the foreground and alerts when it goes', async () => {
    const { appState, push, unmount } = renderBell();
    await act(async () => undefined);
    expect(appState.subscriberCount).toBe(1);
    expect(push.subscriberCount).toBe(1);
    unmount();
    expect(appState.subscriberCount).toBe(0);
    expect(push.subscriberCount).toBe(0);
  });

  it('fails with a fixed message outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Bell />)).toThrow('useNotifications needs NotificationsProvider');
  });
});

describe('the phone registration against the service', () => {
  const tokensInService = () =>
    service.db.prepare('SELECT token, platform FROM push_tokens').all() as {
      token: string;
      platform: string;
    }[];

  it('registers the push token for the account and removes it again', async () => {
    const push = new FakePush();
    push.status = 'granted';
    const alerts = new PhoneAlerts({
      push,
      projectId: 'project-1',
      accountToken: () => getArdoIdentity().token,
      savePushToken: (token, platform) => ardoApi.savePushToken(token, platform),
      removePushToken: (token) => ardoApi.removePushToken(token),
    });

    expect(await alerts.register(false)).toBe(false);
    setArdoIdentity({ guestId: GUEST, token: listenerToken });
    expect(await alerts.register(false)).toBe(true);
    expect(tokensInService()).toEqual([{ token: push.pushToken, platform: 'android' }]);

    await alerts.forget();
    expect(tokensInService()).toEqual([]);
  });

  it('answers false when the service refuses the registration', async () => {
    const push = new FakePush();
    push.status = 'granted';
    const alerts = new PhoneAlerts({
      push,
      projectId: 'project-1',
      accountToken: () => getArdoIdentity().token,
      savePushToken: (token) => ardoApi.savePushToken(token, 'pager'),
      removePushToken: (token) => ardoApi.removePushToken(token),
    });
    setArdoIdentity({ guestId: GUEST, token: listenerToken });
    expect(await alerts.register(false)).toBe(false);
    expect(tokensInService()).toEqual([]);
  });
});
