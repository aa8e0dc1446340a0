import type { Episode, ShowKind, Speaker } from '../core/records';

// The display texts every screen shows for dates, lengths, counts and who an episode is by. Pure
// functions: no state, no storage, fixed English texts. Dates are taken in the phone's local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

/** The label of each show kind. Looking up a kind not listed gives undefined, never an inherited member. */
export const KIND_LABELS: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<ShowKind, string>, {
    sermon: 'Sermon',
    spoken_word: 'Spoken Word',
    teaching: 'Teaching',
    worship: 'Worship',
    podcast: 'Podcast',
    other: 'Other',
  }),
);

/** The label of a show kind, or the empty text for a kind without one. */
export function kindLabel(kind: string | null | undefined): string {
  return (kind && KIND_LABELS[kind]) || '';
}

function parse(stamp: string | null | undefined): Date | null {
  if (!stamp) return null;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 07, 2025" for the local calendar date, or "" when the stamp is empty or unreadable. */
export function formatDate(stamp: string | null | undefined): string {
  const date = parse(stamp);
  if (!date) return '';
  return `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()}`;
}

/**
 * "5:07" or "1:01:01"; "" for an unknown, zero or negative length. Every length and position the
 * app shows goes through here and is rounded to the nearest second, so the catalogue's 87 s and the
 * audio's own 86.94 s read the same, and a position at the very end reads as the whole length.
 */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.round(seconds);
  const s = whole % 60;
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** How far the audio's own length may be from the catalogue's before the audio's is shown. */
export const LENGTH_TOLERANCE_SECONDS = 1;

/**
 * The length to show for an episode that is loaded: the catalogue's, which every list shows, until
 * the audio's own length is known to differ from it by more than a second (a wrong catalogue entry).
 */
export function shownLength(catalogue: number | null | undefined, audio: number): number {
  const listed = typeof catalogue === 'number' && Number.isFinite(catalogue) && catalogue > 0;
  const heard = Number.isFinite(audio) && audio > 0;
  if (!listed) return heard ? audio : 0;
  if (!heard) return catalogue;
  return Math.abs(audio - catalogue) > LENGTH_TOLERANCE_SECONDS ? audio : catalogue;
}

function wholeCount(count: number | null | undefined): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

/** Tenths, cut rather than rounded, written without ".0". */
function tenths(n: number, unit: number): string {
  const x = Math.floor(n / (unit / 10)) / 10;
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

/** "1 play", "{n} plays", "{x}k plays", "{x}m plays". */
export function formatPlays(count: number | null | undefined): string {
  const n = wholeCount(count);
  if (n === 1) return '1 play';
  if (n < 1_000) return `${n} plays`;
  if (n < 1_000_000) return `${tenths(n, 1_000)}k plays`;
  return `${tenths(n, 1_000_000)}m plays`;
}

/** "{n}", "{x}K", "{x}M". */
export function formatCount(count: number | null | undefined): string {
  const n = wholeCount(count);
  if (n < 1_000) return String(n);
  if (n < 1_000_000) return `${tenths(n, 1_000)}K`;
  return `${tenths(n, 1_000_000)}M`;
}

/** "{s} sec", "{m} min", "{h} hr", "{h} hr {r} min", or from 100 hours "{formatCount(h)} hr". */
export function formatListenTime(seconds: number | null | undefined): string {
  const s = wholeCount(seconds);
  if (s < 60) return `${s} sec`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  if (h >= 100) return `${formatCount(h)} hr`;
  const r = m % 60;
  return r === 0 ? `${h} hr` : `${h} hr ${r} min`;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "Today", "Yesterday", "{n} days ago", "1 week ago", "{n} weeks ago", then the date. */
export function formatAgo(
  stamp: string | null | undefined,
  now: Date | number = new Date(),
): string {
  const date = parse(stamp);
  if (!date) return '';
  // Rounded, so a calendar day of 23 or 25 hours at a clock change still counts as one.
  const days = Math.round((localMidnight(new Date(now)) - localMidnight(date)) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 14) return '1 week ago';
  if (days < 28) return `${Math.floor(days / 7)} weeks ago`;
  return formatDate(stamp);
}

/** "{title} {name}" when the speaker has a title, else the name; "" without a speaker. */
export function speakerName(speaker: Speaker | null | undefined): string {
  if (!speaker) return '';
  return speaker.title ? `${speaker.title} ${speaker.name}` : (speaker.name ?? '');
}

/** Who the episode is by: its speaker, or else the owner of its show. */
export function byLine(episode: Pick<Episode, 'speaker' | 'show'>): string {
  return speakerName(episode.speaker) || episode.show?.creator?.name || '';
}

/** "Part 2 of 3", or "" unless both numbers are given and the series has more than one part. */
export function partLabel(episode: Pick<Episode, 'partNumber' | 'totalParts'>): string {
  const { partNumber, totalParts } = episode;
  if (!partNumber || !totalParts || totalParts <= 1) return '';
  return `Part ${partNumber} of ${totalParts}`;
}

/** What stands between the parts of an episode's details line. */
export const DETAILS_JOIN = '  |  ';

/** "Pastor Ruth Mensah  |  Part 2 of 3", leaving out either part when it is empty. */
export function byLineAndPart(
  episode: Pick<Episode, 'speaker' | 'show' | 'partNumber' | 'totalParts'>,
): string {
  return [byLine(episode), partLabel(episode)].filter((part) => part !== '').join(DETAILS_JOIN);
}

/** The part label in its short form, "2/3", for a line too narrow for "Part 2 of 3". */
export function shortPartLabel(episode: Pick<Episode, 'partNumber' | 'totalParts'>): string {
  if (partLabel(episode) === '') return '';
  return `${episode.partNumber}/${episode.totalParts}`;
}
