import { memo } from 'react';

import { EpisodeRow } from '../ui/components/episode-row';
import type { ActiveDownload } from './download-manager';
import { useDownloadProgress } from './downloads-provider';

/** "Downloading" or "Paused", and once a report has come how far it is: "Downloading 42%". */
export function progressNote(paused: boolean, progress: number | undefined): string {
  const state = paused ? 'Paused' : 'Downloading';
  return progress === undefined ? state : `${state} ${Math.round(progress * 100)}%`;
}

/**
 * One download in progress. It alone follows the transfer's progress, so a report redraws this
 * row and nothing else. A tap (on the row or its three dots) hands the note shown to `onOpen`.
 */
export const ProgressRow = memo(function ProgressRow({
  id,
  download,
  onOpen,
}: {
  id: string;
  download: ActiveDownload;
  onOpen: (id: string, download: ActiveDownload, note: string) => void;
}) {
  const progress = useDownloadProgress(id);
  const note = progressNote(download.paused, progress);
  const open = () => onOpen(id, download, note);
  return <EpisodeRow episode={download.episode} note={note} onPress={open} onMore={open} />;
});
