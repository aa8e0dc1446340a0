import type { Episode } from '../core/records';
import { isRecord } from '../core/is-record';
import type { Documents } from '../platform/documents.types';

// "player.json": what the player needs to come back after a restart. It stays small: a window of
// the queue around the current episode and the most recent resume positions.

export const PLAYER_FILE = 'player.json';

const KEPT_ITEMS = 50;
const ITEMS_BEFORE_CURRENT = 10;
const KEPT_POSITIONS = 300;

/** A remembered place in an episode. */
export interface ResumeMark {
  /** When it was taken, in ms since the epoch. */
  at: number;
  seconds: number;
  /** Played to the end, or marked as played by the listener: it starts from the beginning. */
  finished?: boolean;
}

export type Positions = Readonly<Record<string, ResumeMark>>;

export interface PlayerSnapshot {
  items: readonly Episode[];
  index: number;
  source: string;
  positions: Positions;
  repeatOne: boolean;
  rate: number;
}

/** The 300 most recent positions; fewer are returned unchanged. */
export function trimPositions(positions: Positions): Positions {
  const entries = Object.entries(positions);
  if (entries.length <= KEPT_POSITIONS) return positions;
  return Object.fromEntries(entries.sort(([, a], [, b]) => b.at - a.at).slice(0, KEPT_POSITIONS));
}

/** The saved form: at most 50 items, starting at most 10 before the current one. */
export function snapshotWindow(snapshot: PlayerSnapshot): PlayerSnapshot {
  const { items, index } = snapshot;
  const start = Math.max(0, Math.min(index - ITEMS_BEFORE_CURRENT, items.length - KEPT_ITEMS));
  return {
    items: items.slice(start, start + KEPT_ITEMS),
    index: index - start,
    source: snapshot.source,
    positions: trimPositions(snapshot.positions),
    repeatOne: snapshot.repeatOne,
    rate: snapshot.rate,
  };
}

/** Replaces the file; a failure to write is ignored (the next save tries again). */
export function savePlayer(documents: Documents, snapshot: PlayerSnapshot): void {
  try {
    documents.write(PLAYER_FILE, JSON.stringify(snapshotWindow(snapshot)));
  } catch {
    // Nothing to tell the listener; playback goes on.
  }
}

function isMark(value: unknown): value is ResumeMark {
  return (
    isRecord(value) &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at) &&
    typeof value.seconds === 'number' &&
    Number.isFinite(value.seconds)
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string => isText(value) && value !== '';
const orNone = (value: unknown, check: (v: unknown) => boolean) =>
  value === undefined || value === null || check(value);
const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function readMark(mark: ResumeMark): ResumeMark {
  const read: ResumeMark = { at: mark.at, seconds: mark.seconds };
  if (mark.finished === true) read.finished = true;
  return read;
}

/**
 * Whether a saved queue item holds every field that the player, the lock screen and the rows that
 * draw the queue read, each of the right kind. An item written by an older or damaged app that
 * lacks one would otherwise fail at its first play, after the audio source had been replaced.
 */
export function isPlayableEpisode(value: unknown): value is Episode {
  if (!isRecord(value)) return false;
  const { show, speaker } = value;
  return (
    isId(value.id) &&
    isText(value.title) &&
    isText(value.audioUrl) &&
    orNone(value.imageUrl, isText) &&
    orNone(value.durationSeconds, isCount) &&
    orNone(value.partNumber, isCount) &&
    orNone(value.totalParts, isCount) &&
    orNone(value.topics, Array.isArray) &&
    isRecord(show) &&
    isId(show.id) &&
    isText(show.title) &&
    orNone(show.imageUrl, isText) &&
    isRecord(show.creator) &&
    isText(show.creator.name) &&
    orNone(speaker, (v) => isRecord(v) && isText(v.name))
  );
}

/**
 * Where the current item stands once the unusable items are gone: the same item if it was kept,
 * else the nearest kept one (the later of two as near, where the listener was heading), or none.
 */
function keptIndex(index: number, keptFrom: readonly number[]): number {
  let best = -1;
  let bestDistance = Infinity;
  keptFrom.forEach((original, kept) => {
    const distance = Math.abs(original - index);
    if (distance < bestDistance || (distance === bestDistance && original > index)) {
      best = kept;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The saved state, or null when there is none or the file is not a saved state at all. A file
 * with some unusable parts is salvaged, never thrown away whole: items that are not playable
 * episodes and marks that are not positions are dropped one by one, and speed, mode, source and
 * the other positions are kept (with defaults for fields of the wrong kind).
 */
export function loadPlayer(documents: Documents): PlayerSnapshot | null {
  let parsed: unknown;
  try {
    if (!documents.exists(PLAYER_FILE)) return null;
    parsed = JSON.parse(documents.read(PLAYER_FILE));
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const saved = Array.isArray(parsed.items) ? (parsed.items as unknown[]) : [];
  const items: Episode[] = [];
  const keptFrom: number[] = [];
  saved.forEach((item, original) => {
    if (!isPlayableEpisode(item)) return;
    items.push(item);
    keptFrom.push(original);
  });
  const index = parsed.index;
  const validIndex =
    typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < saved.length;
  return {
    items,
    // A saved index outside the saved items leaves no current episode.
    index: validIndex ? keptIndex(index, keptFrom) : -1,
    source: typeof parsed.source === 'string' ? parsed.source : 'other',
    positions: isRecord(parsed.positions)
      ? Object.fromEntries(
          Object.entries(parsed.positions)
            .filter((entry): entry is [string, ResumeMark] => isMark(entry[1]))
            .map(([id, mark]) => [id, readMark(mark)]),
        )
      : {},
    repeatOne: parsed.repeatOne === true,
    rate: typeof parsed.rate === 'number' ? parsed.rate : 1,
  };
}
