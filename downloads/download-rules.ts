// The pure rules of downloads: what a download record holds and how the stored index is read back,
// how big an episode is guessed to be and whether it fits, how its file is named, how downloads are
// listed and sized, which smart downloads have had their week, and what a smart download does on
// which connection. Nothing here touches storage, the network or the screen.
import type { Episode } from '../core/records';
import { isRecord } from '../core/is-record';

/** One episode that is on this phone. */
export interface DownloadEntry {
  /** The record as it was when the download finished, so lists need not ask the service. */
  episode: Episode;
  /** The audio file's name inside the downloads folder. */
  fileName: string;
  /** Size of the finished file; 0 when unknown. */
  bytes: number;
  /** ISO 8601 UTC time stamp with milliseconds of the moment the download finished. */
  downloadedAt: string;
  /** Only on downloads the app made by itself when the episode was played. */
  smart?: true;
  /** Smart downloads only: when the listener finished the episode on this phone. */
  finishedAt?: string;
}

/** Episode id to its download, in the order the entries were added. */
export type DownloadIndex = Readonly<Record<string, DownloadEntry>>;

export interface SmartPrefs {
  /** Smart downloads happen at all. */
  on: boolean;
  /** Smart downloads may use mobile data without asking. */
  mobileData: boolean;
}

export type ConnectionClass = 'none' | 'wifi' | 'mobile';
export type SmartChoice = 'download' | 'skip' | 'ask';

export const DEFAULT_SMART_PREFS: SmartPrefs = Object.freeze({ on: true, mobileData: false });

/** Free space that must remain on the phone after a download: 200 MiB. */
export const SPARE_BYTES = 200 * 1_048_576;
/** Days a finished smart download is kept. */
export const SMART_KEEP_DAYS = 7;

const SMART_KEEP_MS = SMART_KEEP_DAYS * 24 * 60 * 60 * 1000;
const ASSUMED_SECONDS = 3600;
const BYTES_PER_SECOND = 16_000; // 128 kbit/s
const AUDIO_EXTENSIONS = ['mp3', 'm4a', 'aac', 'mp4', 'ogg', 'opus', 'wav'];
const DEFAULT_EXTENSION = 'mp3';
const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** The size an episode's file is expected to have, from its length (an hour when unknown). */
export function estimateBytes(durationSeconds?: number | null): number {
  const seconds =
    typeof durationSeconds === 'number' && Number.isFinite(durationSeconds) && durationSeconds > 0
      ? durationSeconds
      : ASSUMED_SECONDS;
  return Math.ceil(seconds * BYTES_PER_SECOND);
}

/** Whether the episode fits and still leaves SPARE_BYTES free. Pass Infinity when free space is unknown. */
export function hasRoomFor(freeBytes: number, durationSeconds?: number | null): boolean {
  return freeBytes >= estimateBytes(durationSeconds) + SPARE_BYTES;
}

// Ids come from the service and become file names, so an id is used as it stands only when it is a
// plain name; any other id is written out in hexadecimal behind a "~" (which plain names never
// hold), so that it can neither leave the downloads folder nor collide with another episode's file.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,120}$/;

function fileStem(id: string): string {
  if (PLAIN_ID.test(id)) return id;
  let hex = '';
  for (const byte of new TextEncoder().encode(id)) hex += byte.toString(16).padStart(2, '0');
  return `~${hex}`;
}

/** "{episode id}.{extension}", the extension taken from the end of the audio URL's path. */
export function fileNameFor(id: string, audioUrl: string): string {
  const path = audioUrl.split(/[?#]/, 1)[0];
  const match = /\.([A-Za-z0-9]+)$/.exec(path);
  const found = match?.[1].toLowerCase();
  const extension = found && AUDIO_EXTENSIONS.includes(found) ? found : DEFAULT_EXTENSION;
  return `${fileStem(id)}.${extension}`;
}

/** The downloads, newest first; equal time stamps keep their index order. */
export function listDownloads(index: DownloadIndex): DownloadEntry[] {
  return Object.values(index).sort((a, b) =>
    a.downloadedAt < b.downloadedAt ? 1 : a.downloadedAt > b.downloadedAt ? -1 : 0,
  );
}

function storedBytes(value: unknown): number {
  const bytes =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(bytes) && bytes >= 0 ? bytes : 0;
}

/** The stored index read back and checked; anything unusable is dropped without a word. */
export function parseIndex(text: string): DownloadIndex {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const kept: [string, DownloadEntry][] = [];
  for (const [id, value] of Object.entries(parsed)) {
    if (!isRecord(value) || !isRecord(value.episode) || value.episode.id !== id) continue;
    if (typeof value.fileName !== 'string' || typeof value.downloadedAt !== 'string') continue;
    const entry: DownloadEntry = {
      episode: value.episode as unknown as Episode,
      fileName: value.fileName,
      bytes: storedBytes(value.bytes),
      downloadedAt: value.downloadedAt,
    };
    if (value.smart === true) entry.smart = true;
    if (typeof value.finishedAt === 'string') entry.finishedAt = value.finishedAt;
    kept.push([id, entry]);
  }
  // fromEntries defines each key as the object's own, so even an id like "__proto__" stays data.
  return Object.fromEntries(kept);
}

/** The index as stored: the entries' fields in a fixed order, no spacing. */
export function serializeIndex(index: DownloadIndex): string {
  const ordered = Object.entries(index).map(([id, e]) => {
    const entry: DownloadEntry = {
      episode: e.episode,
      fileName: e.fileName,
      bytes: e.bytes,
      downloadedAt: e.downloadedAt,
    };
    if (e.smart) entry.smart = true;
    if (e.finishedAt !== undefined) entry.finishedAt = e.finishedAt;
    return [id, entry] as const;
  });
  return JSON.stringify(Object.fromEntries(ordered));
}

/** "1.5 GB", "2 GB" from 1 GiB up; below it whole megabytes, at least "1 MB". Rounds to nearest. */
export function formatBytes(bytes: number): string {
  const value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (value >= GIB) {
    const tenths = Math.round((value / GIB) * 10);
    return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)} GB`;
  }
  return `${Math.max(1, Math.round(value / MIB))} MB`;
}

/** Ids of smart downloads finished on this phone at least a week before `now`, in index order. */
export function smartToRemove(index: DownloadIndex, now: number = Date.now()): string[] {
  return Object.entries(index)
    .filter(([, entry]) => {
      if (entry.smart !== true || !entry.finishedAt) return false;
      const finished = Date.parse(entry.finishedAt);
      return Number.isFinite(finished) && now - finished >= SMART_KEEP_MS;
    })
    .map(([id]) => id);
}

/** The phone's network type and connected flag as one of "none", "wifi", "mobile". */
export function connectionOf(
  type: string | null | undefined,
  connected: boolean | null | undefined,
): ConnectionClass {
  if (connected === false || type === 'NONE') return 'none';
  if (type === 'WIFI' || type === 'ETHERNET') return 'wifi';
  return 'mobile';
}

/** What happens to an episode that starts playing: downloaded by itself, left alone, or ask first. */
export function smartChoice(
  connection: ConnectionClass,
  prefs: SmartPrefs,
  declinedThisRun: boolean,
): SmartChoice {
  if (!prefs.on || connection === 'none') return 'skip';
  if (connection === 'wifi' || prefs.mobileData) return 'download';
  return declinedThisRun ? 'skip' : 'ask';
}

/** The stored preferences read back; a missing or unusable text gives the defaults. */
export function parseSmartPrefs(text?: string | null): SmartPrefs {
  if (!text) return { ...DEFAULT_SMART_PREFS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...DEFAULT_SMART_PREFS };
  }
  if (!isRecord(parsed)) return { ...DEFAULT_SMART_PREFS };
  return { on: parsed.on !== false, mobileData: parsed.mobileData === true };
}
