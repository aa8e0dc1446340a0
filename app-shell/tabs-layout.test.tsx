/*
 * Renders the tab layout in an in-memory router with four stub screens and drives it through its
 * buttons, then checks the click rule for browsers separately on hand-made events. The router
 * tests take the iOS path of the tab bar, where a press is handled without looking at its event.
 */
import { useNavigation } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import { providersWrapper } from '../test/render';
import { isPlainClick, TabsLayout } from './tabs-layout';

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Home screen</Text>,
  '(tabs)/search': () => <Text>Search screen</Text>,
  '(tabs)/explore': () => <Text>Explore screen</Text>,
  '(tabs)/library': () => <Text>Library screen</Text>,
};

/**
 * TabLabel passes its style as an array, so it is flattened before the font is read. The exact
 * match keeps "Home" from also finding "Home screen".
 */
const fontOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label, { exact: true }).props.style).fontFamily;

describe('TabsLayout', () => {
  it('shows the four tabs in order, the selected one in bold', async () => {
    renderRouter(routes, { initialUrl: '/', ...providersWrapper() });
    expect(await screen.findByText('Home screen')).toBeTruthy();
    // The tab bar gives its tabs the button role on iOS only; elsewhere they would have to be
    // found by the role `tab`.
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((tab) => within(tab).getByText(/\w+/).props.children)).toEqual([
      'Home',
      'Search',
      'Explore',
      'Library',
    ]);
    expect(fontOf('Home')).toBe('Inter_700Bold');
    expect(fontOf('Library')).toBe('Inter_500Medium');
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('tells the shown screen of a press on its own tab, and stays on it', async () => {
    const presses: string[] = [];
    function Home() {
      const navigation = useNavigation();
      // The effect hands back what addListener returns, so the listener goes away with the screen.
      useEffect(
        () => navigation.addListener('tabPress' as never, () => presses.push('press')),
        [navigation],
      );
      return <Text>Home screen</Text>;
    }
    const app = renderRouter(
      { ...routes, '(tabs)/index': Home },
      { initialUrl: '/', ...providersWrapper() },
    );
    fireEvent.press(await screen.findByText('Home'));
    // A long press emits `tabLongPress` instead, so the list still holds just the one press.
    fireEvent(screen.getByText('Home'), 'longPress');
    expect(presses).toEqual(['press']);
    expect(app.getPathname()).toBe('/');
  });

  it('opens a tab when its button is pressed', async () => {
    const app = renderRouter(routes, { initialUrl: '/', ...providersWrapper() });
    fireEvent.press(await screen.findByText('Explore'));
    expect(await screen.findByText('Explore screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/explore');
    expect(fontOf('Explore')).toBe('Inter_700Bold');
    expect(fontOf('Home')).toBe('Inter_500Medium');
  });
});

describe('isPlainClick', () => {
  // `init` is spread last, so an explicit `button: undefined` replaces the default 0 and stands
  // for a tap.
  const click = (init: Partial<MouseEvent>) =>
    ({ nativeEvent: { button: 0, ...init } }) as unknown as GestureResponderEvent;
  it.each([
    ['a plain click', {}, true],
    ['a tap (no button)', { button: undefined }, true],
    ['with Ctrl', { ctrlKey: true }, false],
    ['with Cmd', { metaKey: true }, false],
    ['with Shift', { shiftKey: true }, false],
    ['with Alt', { altKey: true }, false],
    ['the middle button', { button: 1 }, false],
  ])('%s', (_what, init, plain) => {
    expect(isPlainClick(click(init))).toBe(plain);
  });
});
