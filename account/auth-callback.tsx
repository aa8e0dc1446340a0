import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { Loading } from '../ui/components/states';

/**
 * Where the browser's redirect after a Google sign-in lands when it reaches the app as an
 * ordinary link: the sign-in itself finishes in the browser session, so this only steps aside.
 */
export function AuthCallback() {
  const navigation = useRouter();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.back();
    else navigation.replace('/');
  }, [navigation]);
  return <Loading />;
}
