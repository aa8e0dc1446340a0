import { Redirect, Stack } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { isSignedIn, onArdoIdentityChange } from '../core/api';
import { useTheme } from '../ui/theme';
import { stackScreenOptions } from './stack-options';

/** Whether a session is open now; follows sign-in and sign-out. */
export function useHasSession(): boolean {
  return useSyncExternalStore(onArdoIdentityChange, isSignedIn, isSignedIn);
}

/**
 * The layout of the group of screens that need an account: a guest opening one lands on the
 * sign-in screen in its place, and a listener who signs out there is taken to it too.
 */
export function SessionOnlyLayout() {
  const { colors } = useTheme();
  const signedIn = useHasSession();
  if (!signedIn) return <Redirect href="/sign-in" />;
  return <Stack screenOptions={stackScreenOptions(colors, 0)} />;
}
