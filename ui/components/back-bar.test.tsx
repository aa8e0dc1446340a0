/*
 * Exercises BackBar inside a small routed app held in memory, covering both branches of its back
 * handler. Each case mounts the routes at a chosen start address, presses the button labelled
 * Back, then checks both the text on screen and the router's path.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { providersWrapper } from '../../test/render';
import { BackBar } from './back-bar';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Home tab</Text>,
  list: () => <Text>The list</Text>,
  'show/[id]': () => (
    <View>
      <BackBar onShare={() => undefined} />
      <Text>Show page</Text>
    </View>
  ),
};

describe('BackBar', () => {
  it('goes back to the screen it came from', async () => {
    const app = renderRouter(routes, { initialUrl: '/list', ...providersWrapper() });
    // The push puts /show/1 on top of /list, so canGoBack is true and router.back runs.
    act(() => router.push('/show/1'));
    expect(await screen.findByText('Show page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('The list')).toBeTruthy();
    expect(app.getPathname()).toBe('/list');
  });

  it('leads to the home tab from a screen opened straight from a link', async () => {
    // With the show page as the first entry, canGoBack is false and the press replaces it with
    // "/".
    const app = renderRouter(routes, { initialUrl: '/show/1', ...providersWrapper() });
    expect(await screen.findByText('Show page')).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Home tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});
