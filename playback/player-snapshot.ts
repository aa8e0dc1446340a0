import type { Episode } from '../core/records';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

function readMark(mark: ResumeMark): ResumeMark {
  const read: ResumeMark = { at: mark.at, seconds: mark.seconds };
  if (mark.finished === true) read.finished = true;
  return read;
}

/**
 * The saved state, or null when there is none or it cannot be used. Fields beyond the shape checks
 * are read by the engine with its own defaults (speed, source, repeat-one).
 */
export function loadPlayer(documents: Documents): PlayerSnapshot | null {
  let parsed: unknown;
  try {
    if (!documents.exists(PLAYER_FILE)) return null;
    parsed = JSON.parse(documents.read(PLAYER_FILE));
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.items) || !isRecord(parsed.positions)) {
    return null;
  }
  // Every item is drawn and compared by id; one that is not an episode would break the screens.
  if (!parsed.items.every((item) => isRecord(item) && typeof item.id === 'string')) return null;
  const items = parsed.items as Episode[];
  const index = parsed.index;
  return {
    items,
    // A saved index outside the saved items leaves no current episode.
    index:
      typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < items.length
        ? index
        : -1,
    source: typeof parsed.source === 'string' ? parsed.source : 'other',
    positions: Object.fromEntries(
      Object.entries(parsed.positions)
        .filter((entry): entry is [string, ResumeMark] => isMark(entry[1]))
        .map(([id, mark]) => [id, readMark(mark)]),
    ),
    repeatOne: parsed.repeatOne === true,
    rate: typeof parsed.rate === 'number' ? parsed.rate : 1,
  };
}
