import { ARDO_WEB } from '../core/config';

// The public web site serves the same paths as the app, so its links can be opened in the app
// and the app shares links to it.

export { ARDO_WEB };

export const TERMS_URL = `${ARDO_WEB}/terms`;
export const PRIVACY_URL = `${ARDO_WEB}/privacy-policy`;

/** The episode's link; with `fromSeconds`, one that starts playing there (whole seconds). */
export function episodeShareUrl(id: string, fromSeconds?: number): string {
  const url = `${ARDO_WEB}/episode/${encodeURIComponent(id)}`;
  if (fromSeconds === undefined || !Number.isFinite(fromSeconds) || fromSeconds < 1) return url;
  return `${url}?t=${Math.floor(fromSeconds)}`;
}

// A start time as shared links write it: whole seconds, digits only, at most a day and a half in.
const START_TIME = /^\d{1,6}$/;

/**
 * The start a link's `t` asks for, in seconds, or null when it has none or one that cannot be
 * read (a link with a bad time opens as one without).
 */
export function linkStartTime(t: string | string[] | null | undefined): number | null {
  const value = Array.isArray(t) ? t[0] : t;
  if (typeof value !== 'string' || !START_TIME.test(value)) return null;
  return Number(value);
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

/**
 * The public web site's address as a person reads and types it ("ardo.kavora.app"): the host in
 * lower case, with its port unless that is the scheme's default, without user or path.
 */
export function webHost(site: string = ARDO_WEB): string {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^/:?#]+)(?::(\d+))?/i.exec(
    site,
  );
  if (!parts) return site;
  const [, scheme, host, port] = parts;
  const defaultPort = DEFAULT_PORTS[scheme.toLowerCase()];
  return port && port !== defaultPort ? `${host.toLowerCase()}:${port}` : host.toLowerCase();
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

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
