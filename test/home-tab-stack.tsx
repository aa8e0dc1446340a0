import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

/**
 * Renders the app's stack over a home tab with the given routes and opens `path` over it, so that
 * "back" has somewhere to go. The services answer over real HTTP.
 */
export async function openOverHomeTab(
  routes: Record<string, ComponentType>,
  path: string,
  wrapper: ComponentType<{ children: ReactNode }>,
) {
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home tab</Text>,
      ...routes,
    },
    { initialUrl: '/', wrapper },
  );
  // The router's test render turns on fake timers; the services answer over real HTTP.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  act(() => router.push(path));
  return app;
}
