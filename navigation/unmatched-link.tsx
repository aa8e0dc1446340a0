import { Redirect, Unmatched, usePathname } from 'expo-router';

import { appPathForLink } from './links';

/**
 * What a path that matches no route shows. Web-site paths that the app names differently
 * ("/@handle", "/profile/handle") are sent on to their screen: in a browser the address bar is the
 * system's link and reaches the router unchanged. Anything else gets the router's own not-found page.
 */
export function UnmatchedLink() {
  const pathname = usePathname();
  const target = appPathForLink(pathname);
  if (target !== pathname) return <Redirect href={target} />;
  return <Unmatched />;
}
