import type { DownloadsValue } from './downloads-provider';

/** What the menu entry for an episode's download does now: stop it, remove it, or start it. */
export function downloadLabel(
  episodeId: string,
  downloads: Pick<DownloadsValue, 'active' | 'isDownloaded'>,
): string {
  if (Object.prototype.hasOwnProperty.call(downloads.active, episodeId)) return 'Stop download';
  return downloads.isDownloaded(episodeId) ? 'Remove download' : 'Download';
}
