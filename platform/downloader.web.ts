import {
  checkFileName,
  OUTAGE_LIMIT_MS,
  RETRY_DELAYS_MS,
  type Downloader,
} from './downloader.types';
import { IdbFiles } from './idb-files';
import { WebDownloadTask, type TaskDeps } from './web-download-task';

export type * from './downloader.types';

// In a browser, downloads are `fetch` transfers into IndexedDB (see web-download-task), and the
// finished files play from object URLs.

export interface WebDownloaderOptions {
  indexedDB?: () => IDBFactory;
  fetch?: typeof fetch;
  retryDelaysMs?: readonly number[];
  outageLimitMs?: number;
  /** Makes and frees the object URLs that finished files play from. */
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

export function createWebDownloader(options: WebDownloaderOptions = {}): Downloader {
  const files = new IdbFiles(options.indexedDB ?? (() => indexedDB));
  const objectUrls = options.objectUrls ?? {
    create: (blob: Blob) => URL.createObjectURL(blob),
    revoke: (url: string) => URL.revokeObjectURL(url),
  };
  const blobs = new Map<string, Blob>();
  const urls = new Map<string, string>();
  let askedToPersist = false;

  const forget = (fileName: string) => {
    const url = urls.get(fileName);
    if (url) objectUrls.revoke(url);
    urls.delete(fileName);
    blobs.delete(fileName);
  };

  const deps: TaskDeps = {
    files,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    retryDelaysMs: options.retryDelaysMs ?? RETRY_DELAYS_MS,
    outageLimitMs: options.outageLimitMs ?? OUTAGE_LIMIT_MS,
    finished: (fileName, blob) => {
      forget(fileName);
      blobs.set(fileName, blob);
    },
  };

  return {
    async prepareFolder() {
      // Ask once that the browser keep this site's storage under pressure, as a phone keeps
      // an app's documents; a refusal only means the browser may evict it.
      if (!askedToPersist && typeof navigator !== 'undefined' && navigator.storage?.persist) {
        askedToPersist = true;
        await navigator.storage.persist().catch(() => false);
      }
    },
    createTask(url, fileName, onProgress) {
      return new WebDownloadTask(deps, url, checkFileName(fileName), onProgress);
    },
    async exists(fileName) {
      const blob = await files.read(checkFileName(fileName));
      if (!blob) {
        forget(fileName);
        return false;
      }
      if (!blobs.has(fileName)) blobs.set(fileName, blob);
      return true;
    },
    uriOf(fileName) {
      const known = urls.get(fileName);
      if (known) return known;
      const blob = blobs.get(fileName);
      if (!blob) return undefined;
      const url = objectUrls.create(blob);
      urls.set(fileName, url);
      return url;
    },
    async remove(fileName) {
      forget(fileName);
      await files.remove(checkFileName(fileName));
    },
  };
}

export const downloader: Downloader = createWebDownloader();
