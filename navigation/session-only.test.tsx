import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setArdoIdentity } from '../core/api';
import { providersWrapper } from '../test/render';
import { SessionOnlyLayout } from './session-only';

function routes() {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Text>Home</Text>,
    'sign-in': () => <Text>Sign in form</Text>,
    '(session)/_layout': SessionOnlyLayout,
    '(session)/account/index': () => <Text>Account page</Text>,
    '(session)/account/profile': () => <Text>Profile page</Text>,
    '(session)/creator-area/index': () => <Text>Creator dashboard</Text>,
  };
}

const guest = { guestId: 'guest-id-guest-id-guest-id-1', token: null };
const member = { guestId: guest.guestId, token: 'access-token' };

afterEach(() => setArdoIdentity({ guestId: null, token: null }));

describe('session-only screens', () => {
  it.each(['/account', '/account/profile', '/creator-area'])(
    'send a guest opening %s to the sign-in screen in its place',
    async (path) => {
      setArdoIdentity(guest);
      const app = renderRouter(routes(), { initialUrl: path, ...providersWrapper() });
      expect(await screen.findByText('Sign in form')).toBeTruthy();
      expect(app.getPathname()).toBe('/sign-in');
    },
  );

  it('open for a signed-in listener, and leave when the session ends', async () => {
    setArdoIdentity(member);
    const app = renderRouter(routes(), { initialUrl: '/account/profile', ...providersWrapper() });
    expect(await screen.findByText('Profile page')).toBeTruthy();
    expect(app.getPathname()).toBe('/account/profile');

    act(() => setArdoIdentity(guest));
    expect(await screen.findByText('Sign in form')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
  });
});
