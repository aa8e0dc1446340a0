import {
  checkFileName,
  type DownloadedFile,
  type Downloader,
  type DownloadProgress,
  type DownloadTask,
  type DownloadTaskState,
} from '../../platform/downloader.types';

interface Pending {
  resolve: (file: DownloadedFile | null) => void;
  reject: (error: unknown) => void;
}

/**
 * A transfer the test drives: `report` sends progress, `complete` finishes it with a file, `fail`
 * makes it fail. The bytes reported are what the partial file holds, so a pause keeps them and a
 * resume goes on from them, as a real resumable transfer does.
 */
export class FakeDownloadTask implements DownloadTask {
  private current: DownloadTaskState = 'idle';
  private pending?: Pending;
  starts = 0;
  resumes = 0;
  released = false;

  constructor(
    private readonly owner: FakeDownloader,
    readonly url: string,
    readonly fileName: string,
    private readonly onProgress: (progress: DownloadProgress) => void,
  ) {}

  get state(): DownloadTaskState {
    return this.current;
  }

  /** Bytes in the partial file. */
  get written(): number {
    return this.owner.files.get(this.fileName)?.bytes ?? 0;
  }

  start(): Promise<DownloadedFile | null> {
    if (this.current !== 'idle') throw new Error(`start while ${this.current}`);
    this.starts += 1;
    this.current = 'active';
    this.owner.files.set(this.fileName, { bytes: 0, partial: true });
    return this.run();
  }

  resume(): Promise<DownloadedFile | null> {
    if (this.current !== 'paused') throw new Error(`resume while ${this.current}`);
    this.resumes += 1;
    this.current = 'active';
    return this.run();
  }

  pause(): void {
    if (this.current !== 'active') return;
    this.current = 'paused';
    this.settle()?.resolve(null);
  }

  cancel(): void {
    if (this.current === 'finished' || this.current === 'failed') return;
    this.current = 'cancelled';
    const pending = this.settle();
    if (this.owner.cancelFails) pending?.reject(new Error('The transfer was cancelled'));
    else pending?.resolve(null);
  }

  release(): void {
    this.released = true;
  }

  report(bytesWritten: number, totalBytes: number): void {
    if (this.current !== 'active') throw new Error(`progress while ${this.current}`);
    this.owner.files.set(this.fileName, { bytes: bytesWritten, partial: true });
    this.onProgress({ bytesWritten, totalBytes });
  }

  complete(bytes = 1_000_000): void {
    const pending = this.activeSettle('complete');
    this.current = 'finished';
    this.owner.files.set(this.fileName, { bytes, partial: false });
    pending.resolve({ fileName: this.fileName, bytes });
  }

  fail(error: unknown = new TypeError('Network request failed')): void {
    const pending = this.activeSettle('fail');
    this.current = 'failed';
    pending.reject(error);
  }

  private run(): Promise<DownloadedFile | null> {
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  private settle(): Pending | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  private activeSettle(what: string): Pending {
    const pending = this.settle();
    if (!pending || this.current !== 'active') throw new Error(`${what} while ${this.current}`);
    return pending;
  }
}

/** The downloads folder in memory, with the tasks made so far and switches to make calls fail. */
export class FakeDownloader implements Downloader {
  readonly files = new Map<string, { bytes: number; partial: boolean }>();
  readonly tasks: FakeDownloadTask[] = [];
  folderReady = false;
  failPrepare = false;
  failRemove = false;
  failExists = false;
  /** Makes a stopped transfer end in a failure, as some platforms report it. */
  cancelFails = false;

  /** Puts a finished file into the folder, as an earlier run would have left it. */
  put(fileName: string, bytes = 1_000_000): this {
    this.files.set(checkFileName(fileName), { bytes, partial: false });
    return this;
  }

  /** The latest task made for a file name. */
  taskFor(fileName: string): FakeDownloadTask | undefined {
    return [...this.tasks].reverse().find((t) => t.fileName === fileName);
  }

  async prepareFolder(): Promise<void> {
    if (this.failPrepare) throw new Error('cannot make the folder');
    this.folderReady = true;
  }

  createTask(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
  ): FakeDownloadTask {
    const task = new FakeDownloadTask(this, url, checkFileName(fileName), onProgress);
    this.tasks.push(task);
    return task;
  }

  async exists(fileName: string): Promise<boolean> {
    if (this.failExists) throw new Error('cannot read the folder');
    return this.files.get(checkFileName(fileName))?.partial === false;
  }

  uriOf(fileName: string): string | undefined {
    return this.files.get(fileName)?.partial === false
      ? `file:///documents/downloads/${fileName}`
      : undefined;
  }

  async remove(fileName: string): Promise<void> {
    if (this.failRemove) throw new Error('cannot delete');
    this.files.delete(checkFileName(fileName));
  }
}
