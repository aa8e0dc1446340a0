import type { Episode } from '../core/records';
import { formatDuration } from '../ui/format';
import { episodeShareUrl } from '../navigation/links';
import type { SermonNote } from './notes-file';

/** A moment as the listener reads it: "0:00", "12:34", "1:02:03". */
export function noteTime(seconds: number): string {
  return formatDuration(Math.floor(seconds)) || '0:00';
}

/** Where the note dialog says the note will be. */
export function noteMoment(episode: Episode, seconds: number): string {
  return `At ${noteTime(seconds)} in ${episode.title}`;
}

/** A note as shared: its text, the episode and moment, and the link that starts there. */
export function noteShareText(note: SermonNote): { message: string; url: string; title: string } {
  const url = episodeShareUrl(note.episode.id, note.seconds);
  const where = `${note.episode.title}, at ${noteTime(note.seconds)}`;
  const message = note.text !== '' ? `${note.text}\n${where}\n${url}` : `${where}\n${url}`;
  return { message, url, title: note.episode.title };
}
