import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { providersWrapper } from '../test/render';
import { TabsLayout } from './tabs-layout';

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Home screen</Text>,
  '(tabs)/search': () => <Text>Search screen</Text>,
  '(tabs)/explore': () => <Text>Explore screen</Text>,
  '(tabs)/library': () => <Text>Library screen</Text>,
};

const fontOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label, { exact: true }).props.style).fontFamily;

describe('TabsLayout', () => {
  it('shows the four tabs in order, the selected one in bold', async () => {
    renderRouter(routes, { initialUrl: '/', ...providersWrapper() });
    expect(await screen.findByText('Home screen')).toBeTruthy();
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((tab) => within(tab).getByText(/\w+/).props.children)).toEqual([
      'Home',
      'Search',
      'Explore',
      'Library',
    ]);
    expect(fontOf('Home')).toBe('Inter_700Bold');
    expect(fontOf('Library')).toBe('Inter_500Medium');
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
