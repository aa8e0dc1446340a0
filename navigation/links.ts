import { ARDO_WEB } from '../core/config';

// The public web site serves the same paths as the app, so its links can be opened in the app
// and the app shares links to it.

export { ARDO_WEB };

export const TERMS_URL = `${ARDO_WEB}/terms`;
export const PRIVACY_URL = `${ARDO_WEB}/privacy-policy`;

export function episodeShareUrl(id: string): string {
  return `${ARDO_WEB}/episode/${encodeURIComponent(id)}`;
}

export function showShareUrl(id: string): string {
  return `${ARDO_WEB}/show/${encodeURIComponent(id)}`;
}

export function speakerShareUrl(id: string): string {
  return `${ARDO_WEB}/speaker/${encodeURIComponent(id)}`;
}

export function profileShareUrl(handle: string): string {
  return `${ARDO_WEB}/@${encodeURIComponent(handle)}`;
}

export function shareMessage(title: string, url: string): string {
  return `${title} on Kavora Ardo\n${url}`;
}

// Read by hand rather than with `URL`: the app runs on three URL implementations (the phone's
// polyfill, the browser's, Node's under test) that differ on malformed input and on how they
// normalise paths, and the path must be taken as written.
const WEB_LINK = /^https?:\/\/([^/?#]*)([^#]*)/i;
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

/** Host (lower-cased) and path with query of an http(s) link, or null when it cannot be read. */
function readWebLink(link: string): { host: string; path: string } | null {
  const parts = WEB_LINK.exec(link);
  if (!parts) return null;
  const host = parts[1]
    .replace(/^[^@]*@/, '')
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (!HOST.test(host)) return null;
  const rest = parts[2];
  return { host, path: rest.startsWith('/') ? rest : `/${rest}` };
}

// The profile paths of the web site: "/@handle" and "/profile/handle"; anything after the handle
// (a further path, a query) is dropped.
const PROFILE_PATH = /^\/(?:@|profile\/)([^/?#]+)/;

/**
 * The in-app path for a link: links to the web site become their path (profile links become the
 * creator page); links to other sites, and links that cannot be read, are given back unchanged.
 */
export function appPathForLink(link: string, site: string = ARDO_WEB): string {
  let path = link;
  if (/^https?:\/\//i.test(link)) {
    const web = readWebLink(link);
    if (!web || web.host !== readWebLink(site)?.host) return link;
    path = web.path;
  }
  const profile = PROFILE_PATH.exec(path);
  return profile ? `/creator/${profile[1]}` : path;
}

/** The path the navigation opens for a link the system hands over (cold start or while running). */
export function redirectSystemPath(path: string, site: string = ARDO_WEB): string {
  if (!path) return path;
  try {
    return appPathForLink(path, site);
  } catch {
    return path;
  }
}

/** An episode's web link that starts it at a moment: `?t=` whole seconds. */
export function episodeShareUrlAt(id: string, seconds: number): string {
  const t = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${episodeShareUrl(id)}?t=${t}`;
}
