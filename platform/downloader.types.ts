// Episode audio on the phone: resumable transfers into the downloads folder, and the files they
// leave there. Files are named by the caller with one plain name each (no folders).

/** Bytes written so far and the size expected; `totalBytes` is 0 or less when it is not known. */
export interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

/** A finished transfer: the file in the downloads folder and its size in bytes (0 when unknown). */
export interface DownloadedFile {
  fileName: string;
  bytes: number;
}

export type DownloadTaskState = 'idle' | 'active' | 'paused' | 'finished' | 'cancelled' | 'failed';

/**
 * One transfer of one URL into one file. `start` (once) and `resume` (after a pause) finish with
 * the file when the transfer completes, with null when it was paused or cancelled meanwhile, and
 * reject when it fails. A connection that drops mid-way is not a failure at once: the task waits
 * and carries on from the byte where it stopped, and fails only when no byte has come for
 * `OUTAGE_LIMIT_MS`. A partial file is never given out as finished.
 */
export interface DownloadTask {
  readonly state: DownloadTaskState;
  start(): Promise<DownloadedFile | null>;
  /** Only while active; the running start or resume then finishes with null. */
  pause(): void;
  /** Only while paused; continues from the bytes already written. */
  resume(): Promise<DownloadedFile | null>;
  /** Stops for good; the running start or resume finishes with null. The partial file stays for `remove`. */
  cancel(): void;
  /** Lets go of the task's resources; call once it is no longer needed. */
  release(): void;
}

export interface Downloader {
  /** Makes the downloads folder (with its parents) when it is missing. */
  prepareFolder(): Promise<void>;
  createTask(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
  ): DownloadTask;
  /** Whether a finished file of that name is in the folder. */
  exists(fileName: string): Promise<boolean>;
  /**
   * The URI the audio player can play, for a file found by `exists` or written by a finished
   * task; undefined when the file is not there.
   */
  uriOf(fileName: string): string | undefined;
  /** Deletes the file, finished or partial; nothing when there is none. */
  remove(fileName: string): Promise<void>;
}

/** How long a dropped connection is waited for, counted from the last byte that came. */
export const OUTAGE_LIMIT_MS = 60_000;
/** Waits between attempts to reconnect; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000];

/** File names stay plain names inside the downloads folder. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.length > 255) {
    throw new Error(`Not a download file name: ${JSON.stringify(name)}`);
  }
  return name;
}
