import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { appPathForLink } from './links';

/**
 * In a browser the address bar is the system's link: the router reads it as it stands, so web-site
 * paths the app names differently ("/@handle") are rewritten once the router has started, and again
 * whenever the address changes.
 */
export function useBrowserLinkRewrite(): void {
  const router = useRouter();
  const pathname = usePathname();
  useEffect(() => {
    const here = window.location.pathname + window.location.search;
    const there = appPathForLink(here);
    if (there !== here) router.replace(there);
  }, [pathname, router]);
}
