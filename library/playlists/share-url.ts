import { ARDO_WEB } from '../../navigation/links';

/** The public web page of a playlist, which opens the same playlist in the app. */
export function playlistShareUrl(id: string, site: string = ARDO_WEB): string {
  return `${site}/playlist/${encodeURIComponent(id)}`;
}
