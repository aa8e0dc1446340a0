import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { openSection, openShow } from './open';

function renderStack() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home</Text>,
      'section/[id]': () => <Text>Section</Text>,
      'show/[id]': () => <Text>Show</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('opening a screen through the router', () => {
  test('twice in a row, as a double tap does, opens it once', () => {
    const app = renderStack();
    act(() => openSection(router, 'sunday'));
    act(() => openSection(router, 'sunday'));
    expect(app.getPathname()).toBe('/section/sunday');
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test('with other parameters, opens a screen of its own above the first', () => {
    const app = renderStack();
    act(() => openShow(router, { id: 'a' }));
    act(() => openShow(router, { id: 'b' }));
    expect(app.getPathname()).toBe('/show/b');
    act(() => router.back());
    expect(app.getPathname()).toBe('/show/a');
  });
});
