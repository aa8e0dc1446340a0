// The download manager: the index of episodes on the phone and their files, the transfers with
// pause, resume and stop, removal, the smart-download preferences and the weekly clean-up of
// finished smart downloads. No React here; the provider publishes its snapshots.
import { ArdoApiError } from '../core/api';
import type { Episode } from '../core/records';
import type { ShowAlert } from '../platform/alert.types';
import type { Clock } from '../platform/clock';
import type { Documents } from '../platform/documents.types';
import type { DownloadedFile, Downloader, DownloadTask } from '../platform/downloader.types';
import type { FreeSpace } from '../platform/free-space.types';
import { Subscribers } from '../platform/subscribers';
import {
  readIndex,
  readSmartPrefs,
  staleEntries,
  writeIndex,
  writeSmartPrefs,
} from './download-files';
import {
  fileNameFor,
  formatBytes,
  hasRoomFor,
  parseSmartPrefs,
  type DownloadEntry,
  type DownloadIndex,
  type SmartPrefs,
} from './download-rules';
import { DownloadProgressStore } from './download-progress';
import { own, withEntry } from './id-map';

export { INDEX_FILE, PREFS_FILE } from './download-files';

const STOPPED_TEXT = 'The download stopped. Check your connection and try again.';

/** A download in progress. Its progress is published apart, in `progress`. */
export interface ActiveDownload {
  /** The record the download was asked for with. */
  episode: Episode;
  paused: boolean;
}

export interface DownloadsSnapshot {
  index: DownloadIndex;
  active: Readonly<Record<string, ActiveDownload>>;
  smartPrefs: SmartPrefs;
}

export interface DownloadOptions {
  smart?: boolean;
}

/** What the manager needs of the service client. */
export interface DownloadsService {
  startDownload(id: string): Promise<{ episode: Episode }>;
  removeDownload(id: string): Promise<unknown>;
}

export interface DownloadManagerDeps {
  documents: Documents;
  downloader: Downloader;
  freeSpace: FreeSpace;
  service: DownloadsService;
  isSignedIn: () => boolean;
  /** The "Sign in needed" prompt. */
  needsAccount: () => void;
  alert: ShowAlert;
  clock: Clock;
  /** Episodes played to their end before their download was in the index; lives for the run. */
  finishedEarly?: Set<string>;
}

interface TaskRow {
  task: DownloadTask;
  fileName: string;
  smart: boolean;
}

function ignore(): void {}

function messageOf(error: unknown): string {
  return error instanceof ArdoApiError && error.message ? error.message : STOPPED_TEXT;
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

export class DownloadManager {
  readonly progress: DownloadProgressStore;
  private snapshot: DownloadsSnapshot;
  private readonly subscribers = new Subscribers();
  private readonly tasks = new Map<string, TaskRow>();
  /** Downloads between their first checks and entering `active` (the free-space query). */
  private readonly checking = new Set<string>();
  private readonly finishedEarly: Set<string>;
  private started?: Promise<void>;
  private closed = false;

  constructor(private readonly deps: DownloadManagerDeps) {
    this.progress = new DownloadProgressStore(deps.clock);
    this.finishedEarly = deps.finishedEarly ?? new Set();
    this.snapshot = { index: {}, active: {}, smartPrefs: parseSmartPrefs(undefined) };
  }

  // ---- the published state

  getSnapshot = (): DownloadsSnapshot => this.snapshot;

  subscribe = this.subscribers.subscribe;

  private publish(change: Partial<DownloadsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.subscribers.emit();
  }

  private get index(): DownloadIndex {
    return this.snapshot.index;
  }

  private get active(): Readonly<Record<string, ActiveDownload>> {
    return this.snapshot.active;
  }

  /** The index is the mirror other callers read; it changes first, then the file follows. */
  private setIndex(index: DownloadIndex): void {
    this.publish({ index });
    writeIndex(this.deps.documents, index);
  }

  private setActive(id: string, value: ActiveDownload | undefined): void {
    // In the order the downloads were started; a change keeps an episode in its place.
    this.publish({ active: withEntry(this.active, id, value) });
  }

  // ---- start

  /** Reads the index and preferences, drops what is gone and what expired. Once per run. */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    const { documents, downloader } = this.deps;
    const index = readIndex(documents);
    this.publish({ index, smartPrefs: readSmartPrefs(documents) });
    const { gone, expired } = await staleEntries(index, downloader, this.deps.clock.now());
    // Built from the index as it is now: markFinishedOnPhone may have changed it meanwhile.
    this.setIndex(Object.fromEntries(Object.entries(this.index).filter(([id]) => !gone.has(id))));
    if (expired.length > 0 && this.deps.isSignedIn()) {
      await Promise.all(expired.map((id) => this.deps.service.removeDownload(id).catch(ignore)));
    }
  }

  /**
   * Lets go of the transfers and timers when the store ends; the files stay as they are, and a
   * partial one waits for the next download of its episode. `open` makes the manager work again
   * (a store that is mounted anew).
   */
  close(): void {
    this.closed = true;
    for (const [id, row] of [...this.tasks]) {
      row.task.cancel();
      this.takeOut(id);
    }
    this.checking.clear();
    this.progress.close();
  }

  open(): void {
    this.closed = false;
  }

  // ---- reading

  isDownloaded = (id: string): boolean => own(this.index, id) !== undefined;

  /** The playable URI of a downloaded episode whose file is there; else undefined. */
  localAudioUri = (id: string): string | undefined => {
    const entry = own(this.index, id);
    return entry ? this.deps.downloader.uriOf(entry.fileName) : undefined;
  };

  // ---- downloading

  download = async (episode: Episode, options: DownloadOptions = {}): Promise<void> => {
    await this.start();
    const { alert, downloader } = this.deps;
    const id = episode.id;
    const smart = options.smart === true;
    if (!this.deps.isSignedIn()) {
      if (!smart) this.deps.needsAccount();
      return;
    }
    if (!episode.downloadable) {
      if (!smart) {
        alert(
          "Can't download this one",
          "This episode is hosted by its church's own podcast service, so it plays online only.",
        );
      }
      return;
    }
    if (
      own(this.index, id) !== undefined ||
      this.tasks.has(id) ||
      own(this.active, id) !== undefined ||
      this.checking.has(id)
    )
      return;

    this.checking.add(id);
    let free = Infinity;
    try {
      free = await this.deps.freeSpace.freeBytes();
    } catch {
      // Unknown free space refuses nothing; a transfer that runs out of room fails as any other.
    }
    if (!this.checking.delete(id) || this.closed) return;
    if (!hasRoomFor(free, episode.durationSeconds)) {
      if (!smart) {
        alert(
          'Phone storage is full',
          `Only ${formatBytes(free)} is free. Remove some downloads or other files and try again.`,
        );
      }
      return;
    }

    this.setActive(id, { episode, paused: false });
    let kept: Episode;
    let row: TaskRow;
    try {
      const reply = await this.deps.service.startDownload(id);
      if (!(own(this.active, id) !== undefined)) return; // stopped while the start was being asked
      kept = reply?.episode;
      if (kept?.id !== id || !isWebAddress(kept.audioUrl)) {
        throw new Error('The service gave no address to download from');
      }
      await downloader.prepareFolder();
      const fileName = fileNameFor(id, kept.audioUrl);
      // A left-over of an earlier transfer that broke off.
      await downloader.remove(fileName);
      if (!(own(this.active, id) !== undefined) || this.tasks.has(id)) return;
      const task = downloader.createTask(kept.audioUrl, fileName, (p) => {
        if (this.tasks.get(id)?.task === task) {
          this.progress.report(id, p.bytesWritten, p.totalBytes);
        }
      });
      row = { task, fileName, smart };
      this.tasks.set(id, row);
    } catch (error) {
      // A stop that came meanwhile already took it out; the listener asked for that, so no alert.
      if (!(own(this.active, id) !== undefined)) return;
      this.takeOut(id);
      if (!smart) alert("Couldn't download", messageOf(error));
      return;
    }
    this.follow(id, row, row.task.start(), kept);
  };

  /** Handles the end of a start or a resume. */
  private follow(
    id: string,
    row: TaskRow,
    run: Promise<DownloadedFile | null>,
    keep: Episode,
  ): void {
    const current = () => this.tasks.get(id) === row;
    run.then(
      (file) => {
        if (!file || !current() || this.closed) return; // paused or stopped
        const now = new Date(this.deps.clock.now()).toISOString();
        const entry: DownloadEntry = {
          episode: keep,
          fileName: row.fileName,
          bytes: Number.isFinite(file.bytes) && file.bytes > 0 ? file.bytes : 0,
          downloadedAt: now,
        };
        if (row.smart) {
          entry.smart = true;
          if (this.finishedEarly.delete(id)) entry.finishedAt = now;
        }
        this.setIndex(withEntry(this.index, id, entry));
        this.takeOut(id);
      },
      (error: unknown) => {
        if (this.closed) return;
        // A stop took the row out already and deleted the file; a newer download of the same
        // episode may be writing that file again, so only a transfer still current cleans up.
        if (!current()) return;
        void this.deps.downloader.remove(row.fileName).catch(ignore);
        this.takeOut(id);
        if (!row.smart) this.deps.alert('Download stopped', messageOf(error));
      },
    );
  }

  pause = (id: string): void => {
    const row = this.tasks.get(id);
    const active = own(this.active, id);
    if (!row || row.task.state !== 'active') return;
    if (active) this.setActive(id, { ...active, paused: true });
    row.task.pause();
  };

  resume = (id: string): void => {
    const row = this.tasks.get(id);
    const active = own(this.active, id);
    if (!row || !active || row.task.state !== 'paused') return;
    this.setActive(id, { ...active, paused: false });
    this.follow(id, row, row.task.resume(), active.episode);
  };

  cancel = (id: string): void => {
    const row = this.tasks.get(id);
    this.tasks.delete(id);
    this.checking.delete(id);
    if (row) {
      try {
        row.task.cancel();
      } catch {
        // Stopping a task that already ended is nothing to report.
      }
      row.task.release();
      void this.deps.downloader.remove(row.fileName).catch(ignore);
    }
    this.takeOut(id);
    this.deps.service.removeDownload(id).catch(ignore);
  };

  /** Takes an episode out of `active`, with its task and its progress. */
  private takeOut(id: string): void {
    const row = this.tasks.get(id);
    row?.task.release();
    this.tasks.delete(id);
    this.progress.clear(id);
    if (own(this.active, id) !== undefined) this.setActive(id, undefined);
  }

  // ---- finished downloads

  remove = async (id: string): Promise<void> => {
    const entry = own(this.index, id);
    if (entry) {
      this.setIndex(withEntry(this.index, id, undefined));
      await this.deps.downloader.remove(entry.fileName).catch(ignore);
    }
    if (this.deps.isSignedIn()) await this.deps.service.removeDownload(id).catch(ignore);
  };

  /** The episode menu's one action: stop, start, or remove after asking. */
  toggle = (episode: Episode): void => {
    const id = episode.id;
    if (own(this.active, id) !== undefined) {
      this.cancel(id);
    } else if (!(own(this.index, id) !== undefined)) {
      void this.download(episode);
    } else {
      this.deps.alert(
        'Remove download?',
        `"${episode.title}" will be removed from this phone. You can download it again later.`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove', style: 'destructive', onPress: () => void this.remove(id) },
        ],
      );
    }
  };

  /** The player played an episode to its end. */
  markFinishedOnPhone = (id: string): void => {
    const entry = own(this.index, id);
    if (!entry) {
      this.finishedEarly.add(id);
      return;
    }
    if (entry.smart && !entry.finishedAt) {
      const finishedAt = new Date(this.deps.clock.now()).toISOString();
      this.setIndex(withEntry(this.index, id, { ...entry, finishedAt }));
    }
  };

  // ---- preferences

  setSmartPrefs = (prefs: SmartPrefs): void => {
    const smartPrefs = { on: prefs.on === true, mobileData: prefs.mobileData === true };
    this.publish({ smartPrefs });
    writeSmartPrefs(this.deps.documents, smartPrefs);
  };
}
