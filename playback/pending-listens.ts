import { ArdoApiError, NOT_DELIVERED_STATUS, ardoApi } from '../core/api';
import type { ListenReport } from '../core/api-types';
import { isRecord } from '../core/is-record';
import { documents } from '../platform/documents';
import { tabLock } from '../platform/tab-lock';
import type { AppStateService } from '../platform/app-state.types';
import type { Documents } from '../platform/documents.types';
import type { NetworkService } from '../platform/network.types';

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

/**
 * Replies that mean the service never took the report: no reply at all, a gateway or proxy that
 * could not reach it or timed it out, a request the service asked to have sent later, and a reply
 * that was not the service's own. Any other refusal can never succeed and counts as done.
 */
const NOT_TAKEN = new Set([0, 408, 429, 502, 503, 504, NOT_DELIVERED_STATUS]);

export function neverReachedService(error: unknown): boolean {
  return error instanceof ArdoApiError && NOT_TAKEN.has(error.status);
}

/** Runs `run` while no other tab of the app runs it; gives nothing when another tab already does. */
export type ExclusiveRun = (run: () => Promise<void>) => Promise<void>;

export interface ListenSenderOptions {
  documents: Documents;
  /**
   * Sends one report to the service; fails with ArdoApiError (status 0 when nothing answered).
   * `keepalive` asks for a request that outlives the page sending it.
   */
  post: (report: ListenReport, options: { keepalive: boolean }) => Promise<unknown>;
  now: () => number;
  /** Keeps two tabs from sending the same queue at once; without it runs are only one per app. */
  exclusive?: ExclusiveRun;
}

export interface SendOptions {
  /**
   * The app is being left (a browser tab may be closing): the report goes into the queue first,
   * so that a request the page's unload cancels is sent at the next start, and it is sent so as
   * to survive the unload.
   */
  leaving?: boolean;
}

/**
 * Sends listen reports and keeps the ones that did not reach the service in "pending-listens.json"
 * until a later report gets through, the connection comes back, or the app starts again.
 *
 * The file, not a copy in memory, is the queue: every change reads it, changes it and writes it
 * back in one step, so that two tabs of the app in one browser (which share the file) never wipe
 * each other's queued reports with a stale copy. The memory copy is only a fallback for a folder
 * that cannot be read or written.
 */
export class ListenSender {
  private map: PendingListens = NO_PENDING;
  /** The last write failed: the memory copy holds changes the file lacks. */
  private fileBehind = false;
  private running = false;

  constructor(private readonly options: ListenSenderOptions) {}

  /** The queued reports as they stand now. */
  pending(): PendingListens {
    const file = this.readFile();
    if (file === null) return this.map;
    return this.fileBehind ? merged(file, this.map) : file;
  }

  /**
   * Resolves when the report was sent, or queued because it did not reach the service; rejects
   * when the service refused it (nothing is queued then).
   */
  async sendListen(report: ListenReport, options: SendOptions = {}): Promise<void> {
    const leaving = options.leaving === true;
    if (leaving) this.change((map) => addPending(map, report, this.options.now()));
    try {
      await this.options.post(report, { keepalive: leaving });
    } catch (error) {
      if (!neverReachedService(error)) {
        if (leaving) this.dropIfSame(report);
        throw error;
      }
      if (!leaving) this.change((map) => addPending(map, report, this.options.now()));
      return;
    }
    if (leaving) {
      this.dropIfSame(report);
    } else {
      // This report supersedes any queued one of the same session, which need never go out now.
      this.change((map) => (report.sessionKey in map ? without(map, report.sessionKey) : map));
    }
    void this.sendPendingListens();
  }

  /** Sends the queued reports, oldest first, one at a time. Never fails. */
  async sendPendingListens(): Promise<void> {
    if (this.running || Object.keys(this.pending()).length === 0) return;
    this.running = true;
    try {
      const { exclusive } = this.options;
      if (exclusive) await exclusive(() => this.run());
      else await this.run();
    } catch {
      // Nothing here may fail towards the caller; what is left stays queued.
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    // Reports queued while this run goes on wait for the next run.
    for (const report of pendingInOrder(this.pending())) {
      // A report sent or queued again since the list was taken has superseded this one; sending
      // the older numbers now would only set the service back.
      if (!sameNumbers(this.pending()[report.sessionKey], report)) continue;
      try {
        await this.options.post(report, { keepalive: false });
      } catch (error) {
        if (neverReachedService(error)) return;
        // The service saw the report and refused it: drop it like a sent one.
      }
      this.change((map) => {
        const entry = map[report.sessionKey];
        return entry && entry.seconds === report.seconds ? without(map, report.sessionKey) : map;
      });
    }
  }

  private dropIfSame(report: ListenReport): void {
    this.change((map) =>
      sameNumbers(map[report.sessionKey], report) ? without(map, report.sessionKey) : map,
    );
  }

  /** The file's map now, or null when the folder cannot be read. */
  private readFile(): PendingListens | null {
    const { documents, now } = this.options;
    try {
      if (!documents.exists(PENDING_LISTENS_FILE)) return NO_PENDING;
      return trimPending(parsePending(documents.read(PENDING_LISTENS_FILE)), now());
    } catch {
      return null;
    }
  }

  /** Reads the queue as it stands, changes it and writes it back, all in one step. */
  private change(edit: (map: PendingListens) => PendingListens): void {
    const before = this.pending();
    const after = edit(before);
    this.map = after;
    if (after === before && !this.fileBehind) return;
    const { documents } = this.options;
    try {
      if (Object.keys(after).length > 0) {
        documents.write(PENDING_LISTENS_FILE, JSON.stringify(after));
      } else if (documents.exists(PENDING_LISTENS_FILE)) {
        documents.remove(PENDING_LISTENS_FILE);
      }
      this.fileBehind = false;
    } catch {
      // The memory copy stays current; the next change tries the file again.
      this.fileBehind = true;
    }
  }
}

/** Both maps' entries; of two for one session, the one queued later. */
function merged(a: PendingListens, b: PendingListens): PendingListens {
  const entries = new Map(Object.entries(a));
  for (const [key, entry] of Object.entries(b)) {
    const other = entries.get(key);
    if (!other || other.savedAt <= entry.savedAt) entries.set(key, entry);
  }
  return Object.fromEntries(entries);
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
      post: (report, { keepalive }) => ardoApi.listen(report, { keepalive }),
      now: () => Date.now(),
      exclusive: (run) => tabLock.runAlone(PENDING_LISTENS_FILE, run),
    });
  }
  return appSender;
}

export function sendListen(report: ListenReport, options?: SendOptions): Promise<void> {
  return sender().sendListen(report, options);
}

export function sendPendingListens(): Promise<void> {
  return sender().sendPendingListens();
}

/**
 * Sends the queued reports whenever the connection comes back and whenever the app comes to the
 * foreground, not only after the next report or at the next start. Gives the function that stops.
 */
export function sendPendingWhenBack(
  events: {
    network: Pick<NetworkService, 'onReconnect'>;
    appState: Pick<AppStateService, 'onChange'>;
  },
  send: () => Promise<void> = sendPendingListens,
): () => void {
  const run = () => {
    send().catch(() => undefined);
  };
  const stopNetwork = events.network.onReconnect(run);
  const stopAppState = events.appState.onChange((state) => {
    if (state === 'active') run();
  });
  return () => {
    stopNetwork();
    stopAppState();
  };
}
