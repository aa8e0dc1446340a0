import { ArdoApiError, ardoApi } from '../core/api';
import type { ListenReport } from '../core/api-types';
import { isRecord } from '../core/is-record';
import { documents } from '../platform/documents';
import type { Documents } from '../platform/documents.types';

export type { ListenReport };

/** A report that could not reach the service, with when it was queued (ms since the epoch). */
export type PendingListen = ListenReport & { savedAt: number };

/** Queued reports by session key: a later report of a session replaces the earlier one. */
export type PendingListens = Readonly<Record<string, PendingListen>>;

export const PENDING_LISTENS_FILE = 'pending-listens.json';

const KEEP_FOR_MS = 7 * 24 * 60 * 60 * 1000;
const MOST_KEPT = 300;

export const NO_PENDING: PendingListens = Object.freeze({});

// Maps are always built with Object.fromEntries, which defines members rather than assigning
// them, so a member named "__proto__" in a damaged file stays an ordinary entry.

export function trimPending(map: PendingListens, now: number): PendingListens {
  const kept = Object.entries(map)
    .filter(([, entry]) => now - entry.savedAt < KEEP_FOR_MS)
    .sort(([, a], [, b]) => b.savedAt - a.savedAt)
    .slice(0, MOST_KEPT);
  return Object.fromEntries(kept);
}

export function addPending(map: PendingListens, report: ListenReport, now: number): PendingListens {
  const entry: PendingListen = { ...withoutSavedAt(report), savedAt: now };
  const others = Object.entries(map).filter(([key]) => key !== report.sessionKey);
  return trimPending(Object.fromEntries([...others, [report.sessionKey, entry]]), now);
}

function withoutSavedAt(entry: ListenReport | PendingListen): ListenReport {
  return {
    sessionKey: entry.sessionKey,
    episodeId: entry.episodeId,
    seconds: entry.seconds,
    positionSeconds: entry.positionSeconds,
    finished: entry.finished,
    source: entry.source,
    startedAt: entry.startedAt,
  };
}

/** The queued reports, oldest first, ready to send again. */
export function pendingInOrder(map: PendingListens): ListenReport[] {
  return Object.values(map)
    .slice()
    .sort((a, b) => a.savedAt - b.savedAt)
    .map(withoutSavedAt);
}

/** A valid map from the file's text; entries that do not hold together are dropped one by one. */
export function parsePending(text: string): PendingListens {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NO_PENDING;
  }
  if (!isRecord(parsed)) return NO_PENDING;
  const kept = Object.entries(parsed).filter(
    ([key, value]) =>
      isRecord(value) &&
      value.sessionKey === key &&
      typeof value.savedAt === 'number' &&
      typeof value.episodeId === 'string',
  );
  return Object.fromEntries(kept) as PendingListens;
}

function isNoReply(error: unknown): boolean {
  return error instanceof ArdoApiError && error.status === 0;
}

export interface ListenSenderOptions {
  documents: Documents;
  /** Sends one report to the service; fails with ArdoApiError (status 0 when nothing answered). */
  post: (report: ListenReport) => Promise<unknown>;
  now: () => number;
}

/**
 * Sends listen reports and keeps the ones that found no connection in "pending-listens.json"
 * until a later report gets through or the app starts again. One instance per app.
 */
export class ListenSender {
  private map: PendingListens | null = null;
  private running = false;

  constructor(private readonly options: ListenSenderOptions) {}

  /** The queued reports as they stand (read from the file at the first use). */
  pending(): PendingListens {
    if (this.map === null) this.map = this.readFile();
    return this.map;
  }

  /**
   * Resolves when the report was sent, or queued because the service was unreachable; rejects when
   * the service answered with an error (nothing is queued then).
   */
  async sendListen(report: ListenReport): Promise<void> {
    try {
      await this.options.post(report);
    } catch (error) {
      if (!isNoReply(error)) throw error;
      this.save(addPending(this.pending(), report, this.options.now()));
      return;
    }
    // This report supersedes any queued one of the same session, which need never go out now.
    const map = this.pending();
    if (report.sessionKey in map) this.save(without(map, report.sessionKey));
    void this.sendPendingListens();
  }

  /** Sends the queued reports, oldest first, one at a time. Never fails. */
  async sendPendingListens(): Promise<void> {
    if (this.running || Object.keys(this.pending()).length === 0) return;
    this.running = true;
    try {
      // Reports queued while this run goes on wait for the next run.
      for (const report of pendingInOrder(this.pending())) {
        // A report sent or queued again since the list was taken has superseded this one; sending
        // the older numbers now would only set the service back.
        if (!sameNumbers(this.pending()[report.sessionKey], report)) continue;
        try {
          await this.options.post(report);
        } catch (error) {
          if (isNoReply(error)) return;
          // The service saw the report and refused it: drop it like a sent one.
        }
        const map = this.pending();
        const entry = map[report.sessionKey];
        if (entry && entry.seconds === report.seconds) this.save(without(map, report.sessionKey));
      }
    } catch {
      // Nothing here may fail towards the caller; what is left stays queued.
    } finally {
      this.running = false;
    }
  }

  private readFile(): PendingListens {
    const { documents, now } = this.options;
    try {
      if (!documents.exists(PENDING_LISTENS_FILE)) return NO_PENDING;
      return trimPending(parsePending(documents.read(PENDING_LISTENS_FILE)), now());
    } catch {
      return NO_PENDING;
    }
  }

  private save(map: PendingListens): void {
    this.map = map;
    const { documents } = this.options;
    try {
      if (Object.keys(map).length > 0) {
        documents.write(PENDING_LISTENS_FILE, JSON.stringify(map));
      } else if (documents.exists(PENDING_LISTENS_FILE)) {
        documents.remove(PENDING_LISTENS_FILE);
      }
    } catch {
      // The memory copy stays current; the next save tries the file again.
    }
  }
}

function without(map: PendingListens, key: string): PendingListens {
  return Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));
}

function sameNumbers(entry: PendingListen | undefined, report: ListenReport): boolean {
  return (
    entry !== undefined &&
    entry.seconds === report.seconds &&
    entry.positionSeconds === report.positionSeconds &&
    entry.finished === report.finished
  );
}

// The app's one sender, over the private documents folder and the service client. Built at first
// use so that merely importing this module touches neither the file system nor the network.
let appSender: ListenSender | null = null;

function sender(): ListenSender {
  if (!appSender) {
    appSender = new ListenSender({
      documents,
      post: (report) => ardoApi.listen(report),
      now: () => Date.now(),
    });
  }
  return appSender;
}

export function sendListen(report: ListenReport): Promise<void> {
  return sender().sendListen(report);
}

export function sendPendingListens(): Promise<void> {
  return sender().sendPendingListens();
}
