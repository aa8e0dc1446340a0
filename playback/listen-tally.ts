import type { ListenReport } from '../core/api-types';

/** While audio plays, a report goes out whenever this many more seconds have been heard. */
export const REPORT_EVERY_SECONDS = 30;

// The longest step between two statuses that still counts as listening. Statuses come every
// 500 ms, so even at speed 2 a real step is about one second; anything longer is a seek the app did
// not announce or a gap in statuses, and was not heard.
const MAX_HEARD_STEP = 3;

/** Counts the seconds of one episode really heard during one load of it. */
export class ListenTally {
  seconds = 0;
  last: number | null = null;

  tick(position: number, playing: boolean): void {
    if (playing && this.last !== null) {
      const step = position - this.last;
      if (step > 0 && step <= MAX_HEARD_STEP) this.seconds += step;
    }
    this.last = position;
  }

  seeked(position: number): void {
    this.last = position;
  }
}

/** Where playback starts again, in whole seconds, from a remembered position. */
export function resumeAt(remembered: number | null | undefined, length?: number | null): number {
  if (remembered == null || !Number.isFinite(remembered) || remembered < 5) return 0;
  // An episode left within its last ten seconds was as good as finished: start it over.
  if (length != null && length !== 0 && remembered > length - 10) return 0;
  return Math.trunc(remembered);
}

/** The player's record of one load of one episode. */
export interface ListenSession {
  readonly key: string;
  readonly episodeId: string;
  readonly source: string;
  readonly startedAt: string;
  readonly tally: ListenTally;
  sentSeconds: number;
  sentPosition: number;
  /** The last report sent was the finished one. */
  sentFinished: boolean;
}

export function startListenSession(fields: {
  key: string;
  episodeId: string;
  source: string;
  startedAt: string;
  start: number;
}): ListenSession {
  const tally = new ListenTally();
  tally.seeked(fields.start);
  return {
    key: fields.key,
    episodeId: fields.episodeId,
    source: fields.source,
    startedAt: fields.startedAt,
    tally,
    sentSeconds: 0,
    sentPosition: Math.trunc(fields.start),
    sentFinished: false,
  };
}

/**
 * The report worth sending now, or null when it would say nothing new. Marks the numbers as sent,
 * so the caller must send what it is given.
 */
export function takeReport(
  session: ListenSession,
  finished: boolean,
  audio: { currentTime: number; duration: number },
): ListenReport | null {
  const seconds = Math.trunc(session.tally.seconds);
  const length = finished && audio.duration > 0 ? audio.duration : audio.currentTime;
  const position = Math.trunc(Number.isFinite(length) ? Math.max(0, length) : 0);
  if (!finished) {
    if (seconds === session.sentSeconds && position === session.sentPosition) return null;
    if (seconds === 0 && position === 0) return null;
    // After the end nothing new was heard: a report now would only set the episode back to a
    // fraction before its end, superseding the finished one.
    if (session.sentFinished && seconds === session.sentSeconds) return null;
  }
  session.sentSeconds = seconds;
  session.sentPosition = position;
  session.sentFinished = finished;
  return {
    sessionKey: session.key,
    episodeId: session.episodeId,
    seconds,
    positionSeconds: position,
    finished,
    source: session.source,
    startedAt: session.startedAt,
  };
}
