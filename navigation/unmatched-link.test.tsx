import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { providersWrapper } from '../test/render';
import { UnmatchedLink } from './unmatched-link';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Home</Text>,
  'creator/[handle]': () => <Text>Creator page</Text>,
  '+not-found': UnmatchedLink,
};

describe('paths that match no route', () => {
  it.each([
    ['/@someone', '/creator/someone'],
    ['/@john.doe/posts', '/creator/john.doe'],
    ['/profile/grace', '/creator/grace'],
  ])('%s opens %s', async (path, target) => {
    const app = renderRouter(routes, { initialUrl: path, ...providersWrapper() });
    expect(await screen.findByText('Creator page')).toBeTruthy();
    expect(app.getPathname()).toBe(target);
  });
});

describe('a path the app does not know', () => {
  it.each(['/@', '/no/such/page'])('%s offers the way home', async (path) => {
    const app = renderRouter(routes, { initialUrl: path, ...providersWrapper() });
    expect(await screen.findByText("This page isn't here")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to Home'));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});
