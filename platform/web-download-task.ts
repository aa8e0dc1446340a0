// One browser transfer: `fetch` written part by part into IndexedDB. A pause or a dropped
// connection keeps the parts written so far, and the next request asks only for the rest with
// `Range`, guarded by `If-Range` so that a file changed meanwhile starts over.
import type {
  DownloadedFile,
  DownloadProgress,
  DownloadTask,
  DownloadTaskState,
} from './downloader.types';
import type { IdbFiles } from './idb-files';

/** Bytes gathered before they are written out as one part. */
const PART_BYTES = 512 * 1024;

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }
}

/** The body ended before the size the server announced. */
class CutShortError extends Error {}

function worthRetrying(error: unknown): boolean {
  if (error instanceof HttpStatusError) {
    return error.status === 408 || error.status === 429 || error.status >= 500;
  }
  // fetch and stream reads reject with a TypeError when the connection fails or drops (by name:
  // the error may come from another realm's fetch).
  return error instanceof CutShortError || (error as Error | undefined)?.name === 'TypeError';
}

/** `bytes 100-199/1000` gives { start: 100, total: 1000 }; total -1 when the server gives "*". */
function contentRange(header: string | null): { start: number; total: number } | undefined {
  const match = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[2] === '*' ? -1 : Number(match[2]) };
}

export interface TaskDeps {
  files: IdbFiles;
  fetch: typeof fetch;
  retryDelaysMs: readonly number[];
  outageLimitMs: number;
  finished: (fileName: string, blob: Blob) => void;
}

export class WebDownloadTask implements DownloadTask {
  private current: DownloadTaskState = 'idle';
  /** Bytes already written out as parts. */
  private written = 0;
  private total = -1;
  private validator?: string;
  private type = '';
  private controller?: AbortController;
  private stop?: 'pause' | 'cancel';
  private wake?: () => void;

  constructor(
    private readonly deps: TaskDeps,
    private readonly url: string,
    private readonly fileName: string,
    private readonly onProgress: (progress: DownloadProgress) => void,
  ) {}

  get state(): DownloadTaskState {
    return this.current;
  }

  start(): Promise<DownloadedFile | null> {
    if (this.current !== 'idle') throw new Error(`Cannot start a task that is ${this.current}`);
    this.current = 'active';
    return this.run(true);
  }

  resume(): Promise<DownloadedFile | null> {
    if (this.current !== 'paused') throw new Error(`Cannot resume a task that is ${this.current}`);
    this.current = 'active';
    return this.run(false);
  }

  pause(): void {
    if (this.current !== 'active') return;
    this.halt('pause');
  }

  cancel(): void {
    if (this.current === 'finished' || this.current === 'failed' || this.current === 'cancelled') {
      return;
    }
    const wasRunning = this.current === 'active';
    this.current = 'cancelled';
    this.halt('cancel');
    if (!wasRunning) void this.deps.files.clearParts(this.fileName).catch(() => undefined);
  }

  release(): void {
    if (this.current === 'active') this.cancel();
  }

  private halt(reason: 'pause' | 'cancel'): void {
    this.stop = reason;
    this.controller?.abort();
    this.wake?.();
  }

  private async run(fresh: boolean): Promise<DownloadedFile | null> {
    this.stop = undefined;
    if (fresh) {
      await this.deps.files.clearParts(this.fileName);
      this.written = 0;
    }
    let attempt = 0;
    let lastByteAt = Date.now();
    for (;;) {
      if (this.stop) return this.stopped();
      const before = this.written;
      try {
        if (await this.transfer()) {
          const blob = await this.deps.files.finish(this.fileName, this.type);
          // A pause that came while the parts were being joined is too late to matter.
          if (this.stop === 'cancel') return this.stopped();
          this.current = 'finished';
          this.deps.finished(this.fileName, blob);
          return { fileName: this.fileName, bytes: blob.size };
        }
      } catch (error) {
        if (this.stop) return this.stopped();
        if (this.written > before) {
          attempt = 0;
          lastByteAt = Date.now();
        }
        if (!worthRetrying(error) || Date.now() - lastByteAt >= this.deps.outageLimitMs) {
          this.current = 'failed';
          await this.deps.files.clearParts(this.fileName).catch(() => undefined);
          throw error;
        }
        const delays = this.deps.retryDelaysMs;
        await this.pauseFor(delays[Math.min(attempt, delays.length - 1)]);
        attempt += 1;
      }
    }
  }

  private stopped(): null {
    if (this.stop === 'cancel') {
      this.current = 'cancelled';
      void this.deps.files.clearParts(this.fileName).catch(() => undefined);
    } else {
      this.current = 'paused';
    }
    return null;
  }

  /** Waits before the next attempt; a pause, a stop or the browser coming back online ends it early. */
  private pauseFor(ms: number): Promise<void> {
    const events = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    return new Promise((resolve) => {
      const online = () => finish();
      const timer = setTimeout(() => finish(), ms);
      const finish = () => {
        clearTimeout(timer);
        if (events) window.removeEventListener('online', online);
        this.wake = undefined;
        resolve();
      };
      if (events) window.addEventListener('online', online);
      this.wake = finish;
    });
  }

  /** One request for what is still missing. True when the file is complete. */
  private async transfer(): Promise<boolean> {
    const headers: Record<string, string> = {};
    if (this.written > 0) {
      headers.Range = `bytes=${this.written}-`;
      // If the file changed on the server meanwhile, If-Range makes it send the whole new file.
      if (this.validator) headers['If-Range'] = this.validator;
    }
    const controller = new AbortController();
    this.controller = controller;
    const reply = await this.deps.fetch(this.url, {
      headers,
      signal: controller.signal,
      cache: 'no-store',
    });

    if (this.written > 0 && reply.status === 416 && this.total === this.written) {
      await reply.body?.cancel().catch(() => undefined);
      return true;
    }
    if (!reply.ok) {
      await reply.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(reply.status);
    }
    const range =
      reply.status === 206 ? contentRange(reply.headers.get('content-range')) : undefined;
    if (this.written > 0 && range?.start !== this.written) {
      // The server sent the file from its start (or from elsewhere): begin again from nothing.
      await this.deps.files.clearParts(this.fileName);
      this.written = 0;
      if (range && range.start !== 0) {
        await reply.body?.cancel().catch(() => undefined);
        throw new CutShortError('The server sent another part than asked for');
      }
    }
    const length = Number(reply.headers.get('content-length') ?? NaN);
    this.total = range ? range.total : Number.isFinite(length) ? this.written + length : -1;
    if (this.written === 0) {
      this.type = reply.headers.get('content-type') ?? '';
      const tag = reply.headers.get('etag');
      this.validator =
        tag && !tag.startsWith('W/') ? tag : (reply.headers.get('last-modified') ?? undefined);
    }
    if (!reply.body) throw new CutShortError('The reply had no body');

    const reader = reply.body.getReader();
    let chunks: Uint8Array[] = [];
    let gathered = 0;
    const writeOut = async () => {
      if (gathered === 0) return;
      const start = this.written;
      const part = chunks;
      const size = gathered;
      chunks = [];
      gathered = 0;
      await this.deps.files.appendPart(this.fileName, start, part);
      this.written = start + size;
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        gathered += value.byteLength;
        this.onProgress({ bytesWritten: this.written + gathered, totalBytes: this.total });
        if (gathered >= PART_BYTES) await writeOut();
      }
    } catch (error) {
      // What already arrived is good; keep it unless the transfer was stopped for good.
      if (this.stop !== 'cancel') await writeOut();
      throw error;
    }
    await writeOut();
    if (this.total >= 0 && this.written < this.total) {
      throw new CutShortError('The connection closed before the end of the file');
    }
    return true;
  }
}
