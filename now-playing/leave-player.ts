import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import type { Navigator } from '../navigation/open';

type Router = Pick<ReturnType<typeof useRouter>, 'back' | 'canGoBack' | 'push' | 'replace'>;

/**
 * A navigator that opens each screen in place of the player: it closes Now Playing (one step
 * back) and pushes the route, so that back from the new screen returns to where the player was
 * opened from. A player that is the only screen is replaced instead.
 */
export function leavingNavigator(router: Router): Navigator {
  return {
    push(href: Href) {
      if (router.canGoBack()) {
        router.back();
        router.push(href);
      } else {
        router.replace(href);
      }
    },
  };
}

export function useLeavePlayer(): Navigator {
  const router = useRouter();
  return useMemo(() => leavingNavigator(router), [router]);
}
