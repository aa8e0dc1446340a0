// The browser's downloads folder: finished audio files and the parts of transfers still running,
// kept in IndexedDB so that they outlive a reload and never sit whole in memory. Only the web
// downloader uses it.

const FILES = 'files';
const PARTS = 'parts';

/** What a stored piece of audio is: a Blob where the browser can store one, else raw bytes. */
type Stored = Blob | Uint8Array;

interface FileRecord {
  data: Stored;
  type: string;
}

function ask<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Storage request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Storage transaction aborted'));
  });
}

function partsOf(fileName: string): IDBKeyRange {
  return IDBKeyRange.bound([fileName, 0], [fileName, Infinity]);
}

function asBlob(data: Stored, type: string): Blob {
  // Cross-realm safe: bytes read back may come from another global's Uint8Array.
  return ArrayBuffer.isView(data) ? new Blob([data as Uint8Array<ArrayBuffer>], { type }) : data;
}

// Browsers store Blobs in IndexedDB on disk and hand back handles to them, which is what keeps a
// long episode out of memory. Where a Blob cannot be cloned (some embedded engines and test
// sandboxes), raw bytes are stored instead.
function blobsClone(): boolean {
  try {
    return typeof structuredClone === 'function' && structuredClone(new Blob(['x'])).size === 1;
  } catch {
    return false;
  }
}

export class IdbFiles {
  private opened?: Promise<IDBDatabase>;
  // One operation at a time, in the order asked, so a delete asked after a write always wins.
  private chain: Promise<unknown> = Promise.resolve();
  private readonly keepBlobs = blobsClone();

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly dbName = 'kavora-ardo-downloads',
  ) {}

  private db(): Promise<IDBDatabase> {
    if (!this.opened) {
      const request = this.factory().open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(FILES);
        request.result.createObjectStore(PARTS);
      };
      this.opened = ask(request);
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }

  private queue<T>(op: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const next = this.chain.then(async () => op(await this.db()));
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Stores the bytes that start at `start` of a transfer into `fileName`. */
  appendPart(fileName: string, start: number, chunks: Uint8Array[]): Promise<void> {
    const data: Stored = this.keepBlobs
      ? new Blob(chunks as Uint8Array<ArrayBuffer>[])
      : concat(chunks);
    return this.queue(async (db) => {
      const tx = db.transaction(PARTS, 'readwrite');
      tx.objectStore(PARTS).put(data, [fileName, start]);
      await done(tx);
    });
  }

  /** Forgets the parts of a transfer. */
  clearParts(fileName: string): Promise<void> {
    return this.queue(async (db) => {
      const tx = db.transaction(PARTS, 'readwrite');
      tx.objectStore(PARTS).delete(partsOf(fileName));
      await done(tx);
    });
  }

  /** Joins a transfer's parts into the finished file and gives it back. */
  finish(fileName: string, type: string): Promise<Blob> {
    return this.queue(async (db) => {
      const tx = db.transaction([PARTS, FILES], 'readwrite');
      const parts = tx.objectStore(PARTS);
      const stored = (await ask(parts.getAll(partsOf(fileName)))) as Stored[];
      // Joined without waiting on anything but the store, so the transaction stays open.
      const data: Stored = this.keepBlobs
        ? new Blob(stored as Blob[], { type })
        : concat(stored as Uint8Array[]);
      tx.objectStore(FILES).put({ data, type } satisfies FileRecord, fileName);
      parts.delete(partsOf(fileName));
      await done(tx);
      return asBlob(data, type);
    });
  }

  /** The finished file, or undefined when there is none. */
  read(fileName: string): Promise<Blob | undefined> {
    return this.queue(async (db) => {
      const tx = db.transaction(FILES, 'readonly');
      const record = (await ask(tx.objectStore(FILES).get(fileName))) as FileRecord | undefined;
      return record ? asBlob(record.data, record.type) : undefined;
    });
  }

  /** Deletes the finished file and any parts of that name. */
  remove(fileName: string): Promise<void> {
    return this.queue(async (db) => {
      const tx = db.transaction([FILES, PARTS], 'readwrite');
      tx.objectStore(FILES).delete(fileName);
      tx.objectStore(PARTS).delete(partsOf(fileName));
      await done(tx);
    });
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, c) => sum + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}
