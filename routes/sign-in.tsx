/*
 * Serves `/sign-in` with an optional `mode` from the query string; it can be undefined or any
 * text, as nothing validates it here.
 */
import { useLocalSearchParams } from 'expo-router';

import { SignInScreen } from '../account/sign-in-screen';

export default function SignInRoute() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <SignInScreen mode={mode} />;
}
