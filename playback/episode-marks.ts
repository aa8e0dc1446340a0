import type { HistoryEntry } from '../core/records';
import type { EpisodeMarkSource, RowMark } from '../ui/components/episode-progress';
import { resumeAt } from './listen-tally';
import type { ResumeMark } from './player-snapshot';

// What each episode row shows of the listener's progress: the phone's own resume positions (kept
// by the player in "player.json", a finished one marked as such) joined with the history entries
// that the screens load anyway. Whichever was taken last speaks for the episode, so listening on
// another phone shows up here once the history is read, and a mark made here wins over an older
// history entry.

/** A place in an episode as one source knows it. */
export interface HeardMark {
  /** When it was taken, in ms since the epoch. */
  at: number;
  seconds: number;
  finished?: boolean;
}

/**
 * The row mark for a place in an episode: "played" for a finished one, the percent heard while
 * playing would resume it, and nothing for an episode that would start from the beginning. One
 * left in its last ten seconds counts as played, as the player starts it over too.
 */
export function rowMark(mark: HeardMark | undefined, length: number | null | undefined): RowMark {
  if (!mark) return null;
  if (mark.finished) return 'played';
  if (!length || !(length > 0)) return null;
  if (mark.seconds >= 5 && mark.seconds > length - 10) return 'played';
  const from = resumeAt(mark.seconds, length);
  if (from <= 0) return null;
  return Math.min(99, Math.max(1, Math.round((from / length) * 100)));
}

/** The newer of two marks; the phone's own wins a tie (it is the finer one). */
export function newerMark(
  phone: HeardMark | undefined,
  history: HeardMark | undefined,
): HeardMark | undefined {
  if (!history) return phone;
  if (!phone) return history;
  return history.at > phone.at ? history : phone;
}

/** A history entry as a mark; null when its time cannot be read. */
export function historyMark(entry: HistoryEntry): HeardMark | null {
  const at = Date.parse(entry.lastPlayedAt);
  if (!Number.isFinite(at)) return null;
  const seconds = Number.isFinite(entry.positionSeconds) ? entry.positionSeconds : 0;
  return { at, seconds, finished: entry.finished === true };
}

type Listener = () => void;

/**
 * The resume positions, telling the marks which episode changed whenever one is set or removed,
 * so that only that episode's rows look again.
 */
export class WatchedPositions extends Map<string, ResumeMark> {
  private onChange: ((id: string) => void) | null = null;

  watch(onChange: (id: string) => void): void {
    this.onChange = onChange;
  }

  override set(id: string, mark: ResumeMark): this {
    super.set(id, mark);
    this.onChange?.(id);
    return this;
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) this.onChange?.(id);
    return had;
  }
}

/**
 * The rows' source of progress marks. Rows subscribe by episode id, so a change to one episode
 * (twice a second for the one playing) wakes only the rows of that episode, and each redraws only
 * when its own mark differs.
 */
export class EpisodeMarks implements EpisodeMarkSource {
  private readonly heard = new Map<string, HeardMark>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly positions: WatchedPositions) {
    positions.watch((id) => this.changed(id));
  }

  /** What is known of the episode, newest first. */
  markOf(id: string): HeardMark | undefined {
    return newerMark(this.positions.get(id), this.heard.get(id));
  }

  /**
   * The phone knows a later place than the history read for this episode: a start taken from
   * that history (a History row's resume point) is out of date.
   */
  phoneIsNewer(id: string): boolean {
    const phone = this.positions.get(id);
    const history = this.heard.get(id);
    return phone !== undefined && history !== undefined && phone.at > history.at;
  }

  rowMark = (id: string, length: number | null | undefined): RowMark =>
    rowMark(this.markOf(id), length);

  subscribe = (id: string, listener: Listener): (() => void) => {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  };

  /** Takes in a history page; an entry older than what is known already changes nothing. */
  learnHistory(entries: readonly HistoryEntry[]): void {
    for (const entry of entries) {
      const mark = historyMark(entry);
      if (!mark) continue;
      const id = entry.episode.id;
      const known = this.heard.get(id);
      if (known && known.at >= mark.at) continue;
      this.heard.set(id, mark);
      this.changed(id);
    }
  }

  /** Another listener's history no longer applies (sign-in, sign-out). */
  forgetHistory(): void {
    const ids = [...this.heard.keys()];
    this.heard.clear();
    for (const id of ids) this.changed(id);
  }

  private changed(id: string): void {
    const set = this.listeners.get(id);
    if (!set) return;
    for (const listener of Array.from(set)) listener();
  }
}
