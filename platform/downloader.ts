import { Directory, DownloadTask as FileSystemTask, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  checkFileName,
  OUTAGE_LIMIT_MS,
  RETRY_DELAYS_MS,
  type DownloadedFile,
  type Downloader,
  type DownloadProgress,
  type DownloadTask,
  type DownloadTaskState,
} from './downloader.types';

export type * from './downloader.types';

// On the phone, downloads are expo-file-system tasks writing into "downloads" in the documents
// folder. iOS runs them in a background session, which itself waits out a dropped connection.
// Android's tasks fail when the connection drops but leave the bytes written so far, and their
// resume data is that byte count; so there a failed transfer is carried on from its partial file.

function folder(): Directory {
  return new Directory(Paths.document, 'downloads');
}

function fileFor(fileName: string): File {
  return new File(folder(), checkFileName(fileName));
}

/** The status of an HTTP refusal as the native task words it ("HTTP 404"), if it was one. */
function refusedWith(error: unknown): number | undefined {
  const match = /\bHTTP (\d{3})\b/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : undefined;
}

function worthRetrying(error: unknown): boolean {
  const status = refusedWith(error);
  if (status === undefined) return Platform.OS === 'android';
  return status === 408 || status === 429 || status >= 500;
}

class NativeDownloadTask implements DownloadTask {
  private current: DownloadTaskState = 'idle';
  private task: FileSystemTask;
  private stop?: 'pause' | 'cancel';
  private wake?: () => void;

  constructor(
    private readonly url: string,
    private readonly file: File,
    private readonly onProgress: (progress: DownloadProgress) => void,
  ) {
    this.task = new FileSystemTask(url, file, { onProgress });
  }

  get state(): DownloadTaskState {
    return this.current;
  }

  start(): Promise<DownloadedFile | null> {
    if (this.current !== 'idle') throw new Error(`Cannot start a task that is ${this.current}`);
    this.current = 'active';
    return this.run(() => this.task.downloadAsync());
  }

  resume(): Promise<DownloadedFile | null> {
    if (this.current !== 'paused') throw new Error(`Cannot resume a task that is ${this.current}`);
    this.current = 'active';
    return this.run(() => this.continueTask());
  }

  pause(): void {
    if (this.current !== 'active') return;
    this.stop = 'pause';
    this.wake?.();
    if (this.task.state === 'active') this.task.pause();
  }

  cancel(): void {
    if (this.current === 'finished' || this.current === 'failed' || this.current === 'cancelled') {
      return;
    }
    this.current = 'cancelled';
    this.stop = 'cancel';
    this.wake?.();
    this.task.cancel();
  }

  release(): void {
    if (this.current === 'active') this.cancel();
    this.task.release();
  }

  /** Resumes the task, or carries on from the partial file when the task itself cannot resume. */
  private async continueTask(): Promise<File | null> {
    if (this.task.state === 'paused') {
      try {
        return await this.task.resumeAsync();
      } catch (error) {
        // Paused before any data came, so there is nothing to resume from: start afresh below.
        if (!/resume data/i.test(String(error))) throw error;
      }
    }
    return this.replaceTask();
  }

  /** A new task in place of one that ended: on Android from the bytes on disk, else from the start. */
  private replaceTask(): Promise<File | null> {
    this.task.release();
    const written = this.partialSize();
    if (Platform.OS === 'android' && written > 0) {
      this.task = FileSystemTask.fromSavable(
        { url: this.url, fileUri: this.file.uri, isDirectory: false, resumeData: String(written) },
        { onProgress: this.onProgress },
      );
      return this.task.resumeAsync();
    }
    this.task = new FileSystemTask(this.url, this.file, { onProgress: this.onProgress });
    return this.task.downloadAsync();
  }

  private async run(operation: () => Promise<File | null>): Promise<DownloadedFile | null> {
    this.stop = undefined;
    let attempt = 0;
    let lastByteAt = Date.now();
    let op = operation;
    for (;;) {
      const before = this.partialSize();
      try {
        const done = await op();
        if (this.stop === 'cancel') return this.stopped();
        if (done) {
          this.current = 'finished';
          return { fileName: this.file.name, bytes: done.size ?? 0 };
        }
        return this.stopped();
      } catch (error) {
        if (this.stop) return this.stopped();
        const size = this.partialSize();
        if (size > before) {
          attempt = 0;
          lastByteAt = Date.now();
        }
        if (!worthRetrying(error) || Date.now() - lastByteAt >= OUTAGE_LIMIT_MS) {
          this.current = 'failed';
          throw error;
        }
        await this.waitFor(RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]);
        attempt += 1;
        if (this.stop) return this.stopped();
        // A failed task cannot be resumed: carry on with a new one from the bytes on disk.
        op = () => this.replaceTask();
      }
    }
  }

  private stopped(): null {
    this.current = this.stop === 'cancel' ? 'cancelled' : 'paused';
    return null;
  }

  private partialSize(): number {
    try {
      return this.file.exists ? (this.file.size ?? 0) : 0;
    } catch {
      return 0;
    }
  }

  private waitFor(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(), ms);
      const finish = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
      this.wake = finish;
    });
  }
}

export const downloader: Downloader = {
  async prepareFolder() {
    const downloads = folder();
    if (!downloads.exists) downloads.create({ intermediates: true, idempotent: true });
  },
  createTask(url, fileName, onProgress) {
    return new NativeDownloadTask(url, fileFor(fileName), onProgress);
  },
  async exists(fileName) {
    return fileFor(fileName).exists;
  },
  uriOf(fileName) {
    const file = fileFor(fileName);
    return file.exists ? file.uri : undefined;
  },
  async remove(fileName) {
    const file = fileFor(fileName);
    if (file.exists) file.delete();
  },
};
