import type { SecureStore } from '../platform/secure-store.types';

// Phone keychains refuse long values (Android's keystore-backed store warns past 2048 bytes), and
// a signed-in session is longer. The chunked store splits each value into chunks of at most 1800
// characters, each under a key of its own, and writes the count last: until the count is there a
// reader finds no value, so a write cut short never reads as a torn session.

export const CHUNK_SIZE = 1800;

const countKey = (key: string) => `${key}.chunks`;
const chunkKey = (key: string, i: number) => `${key}.${i}`;

/**
 * The same three operations as the wrapped store, over chunks. Each step waits for the one before;
 * failures of the wrapped store reach the caller.
 */
export function chunkedStore(store: SecureStore): SecureStore {
  async function removeItem(key: string): Promise<void> {
    const count = Number(await store.getItem(countKey(key)));
    const chunks = Number.isFinite(count) && count > 0 ? Math.ceil(count) : 0;
    for (let i = 0; i < chunks; i++) await store.removeItem(chunkKey(key, i));
    await store.removeItem(countKey(key));
  }

  return {
    async getItem(key) {
      const stored = await store.getItem(countKey(key));
      if (stored === null || stored === undefined) return null;
      const count = Number(stored);
      if (!(count > 0)) return '';
      const parts: string[] = [];
      for (let i = 0; i < count; i++) {
        const part = await store.getItem(chunkKey(key, i));
        if (part === null || part === undefined) return null;
        parts.push(part);
      }
      return parts.join('');
    },

    async setItem(key, value) {
      await removeItem(key);
      const chunks = splitIntoChunks(value);
      for (let i = 0; i < chunks.length; i++) await store.setItem(chunkKey(key, i), chunks[i]);
      await store.setItem(countKey(key), String(chunks.length));
    },

    removeItem,
  };
}

/**
 * Chunks of at most CHUNK_SIZE UTF-16 units; an empty value is one empty chunk. A chunk never ends
 * between the two halves of a surrogate pair (an emoji in a user's name): the keychain stores
 * UTF-8, where half a pair cannot be written and would come back as a replacement character.
 */
export function splitIntoChunks(value: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  do {
    let end = Math.min(start + CHUNK_SIZE, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(value.slice(start, end));
    start = end;
  } while (start < value.length);
  return chunks;
}
