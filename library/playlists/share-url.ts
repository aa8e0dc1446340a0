import { ARDO_WEB } from '../../navigation/links';

/** The public web page of a playlist, which opens the same playlist in the app. */
export function playlistShareUrl(id: string, site: string = ARDO_WEB): string {
  return `${site}/playlist/${encodeURIComponent(id)}`;
}

/** The public web site's host name, as the listener knows it ("ardo.kavora.app"). */
export function webHost(site: string = ARDO_WEB): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/:?#]+)/i.exec(site);
  return host ? host[1].toLowerCase() : site;
}
