// The downloads' own files in the documents folder, and the check at start of which entries
// still have their audio. Reading gives the defaults on any failure; a failed write is let be,
// and the file keeps its old content until the next save that works.
import type { Documents } from '../platform/documents.types';
import type { Downloader } from '../platform/downloader.types';
import {
  parseIndex,
  parseSmartPrefs,
  serializeIndex,
  smartToRemove,
  type DownloadIndex,
  type SmartPrefs,
} from './download-rules';

export const INDEX_FILE = 'downloads.json';
export const PREFS_FILE = 'smart-downloads.json';

export function readIndex(documents: Documents): DownloadIndex {
  try {
    return documents.exists(INDEX_FILE) ? parseIndex(documents.read(INDEX_FILE)) : {};
  } catch {
    return {};
  }
}

export function readSmartPrefs(documents: Documents): SmartPrefs {
  try {
    return parseSmartPrefs(documents.exists(PREFS_FILE) ? documents.read(PREFS_FILE) : null);
  } catch {
    return parseSmartPrefs(null);
  }
}

export function writeIndex(documents: Documents, index: DownloadIndex): void {
  try {
    documents.write(INDEX_FILE, serializeIndex(index));
  } catch {
    // Kept in memory; the next change writes the file again.
  }
}

export function writeSmartPrefs(documents: Documents, prefs: SmartPrefs): void {
  try {
    documents.write(PREFS_FILE, JSON.stringify({ on: prefs.on, mobileData: prefs.mobileData }));
  } catch {
    // Kept for this run; the next change tries the file again.
  }
}

/**
 * The entries to drop at start: those whose audio file is gone, and the smart downloads whose
 * week is up, whose files are deleted here. A file that cannot be checked counts as gone.
 */
export async function staleEntries(
  index: DownloadIndex,
  downloader: Downloader,
  now: number,
): Promise<{ gone: Set<string>; expired: string[] }> {
  const checked = await Promise.all(
    Object.entries(index).map(async ([id, entry]) =>
      (await downloader.exists(entry.fileName).catch(() => false)) ? undefined : id,
    ),
  );
  const gone = new Set(checked.filter((id): id is string => id !== undefined));
  const expired = smartToRemove(index, now).filter((id) => !gone.has(id));
  for (const id of expired) {
    gone.add(id);
    await downloader.remove(index[id].fileName).catch(() => undefined);
  }
  return { gone, expired };
}
