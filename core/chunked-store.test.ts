/*
 * Pins down how a long value is laid out in a fake store, and how it reads back when that layout
 * is incomplete. The fake's snapshot shows which keys exist, its log shows the order of
 * operations, and its fail flags make reads or writes reject. Order is checked because the count
 * key decides whether a reader finds a value at all. The last group tests the splitting without a
 * store.
 */
import { FakeSecureStore } from '../test/fakes/secure-store';
import { chunkedStore, splitIntoChunks } from './chunked-store';

const KEY = 'supabase.auth.token';

describe('chunkedStore', () => {
  it('stores 4000 characters as 1800, 1800 and 400 with the count written last', async () => {
    const store = new FakeSecureStore();
    // A different letter for each chunk makes a swapped or repeated chunk visible.
    const value = 'a'.repeat(1800) + 'b'.repeat(1800) + 'c'.repeat(400);
    await chunkedStore(store).setItem(KEY, value);
    expect(store.snapshot()).toEqual({
      [`${KEY}.0`]: 'a'.repeat(1800),
      [`${KEY}.1`]: 'b'.repeat(1800),
      [`${KEY}.2`]: 'c'.repeat(400),
      [`${KEY}.chunks`]: '3',
    });
    // Filtered to the writes, because setItem first reads the old count and removes what it finds.
    expect(store.log.filter((op) => op.startsWith('set'))).toEqual([
      `set ${KEY}.0`,
      `set ${KEY}.1`,
      `set ${KEY}.2`,
      `set ${KEY}.chunks`,
    ]);
    await expect(chunkedStore(store).getItem(KEY)).resolves.toBe(value);
  });

  it('removes every old chunk and the count before writing a shorter value', async () => {
    const store = new FakeSecureStore();
    const chunked = chunkedStore(store);
    await chunked.setItem(KEY, 'x'.repeat(4000));
    store.log.length = 0;
    await chunked.setItem(KEY, 'short');
    // The old count of 3 says which chunks to remove. Had the new count of 1 simply replaced it,
    // chunks 1 and 2 would stay behind with nothing pointing to them.
    expect(store.log).toEqual([
      `get ${KEY}.chunks`,
      `remove ${KEY}.0`,
      `remove ${KEY}.1`,
      `remove ${KEY}.2`,
      `remove ${KEY}.chunks`,
      `set ${KEY}.0`,
      `set ${KEY}.chunks`,
    ]);
    expect(store.snapshot()).toEqual({ [`${KEY}.0`]: 'short', [`${KEY}.chunks`]: '1' });
  });

  // With a count of 3 and chunk 1 missing, the read gives null rather than "ac". Both "0" and
  // "many" (NaN as a number) fail the test for a count above zero and give the empty text.
  it.each<[string, Record<string, string>, string | null]>([
    ['absent without a count', {}, null],
    [
      'absent when a chunk is missing',
      { [`${KEY}.chunks`]: '3', [`${KEY}.0`]: 'a', [`${KEY}.2`]: 'c' },
      null,
    ],
    ['the empty text for a count of "0"', { [`${KEY}.chunks`]: '0' }, ''],
    ['the empty text for a count that is not a number', { [`${KEY}.chunks`]: 'many' }, ''],
    [
      'the chunks joined',
      { [`${KEY}.chunks`]: '2', [`${KEY}.0`]: '{"a":', [`${KEY}.1`]: '1}' },
      '{"a":1}',
    ],
  ])('reads as %s', async (_name, entries, expected) => {
    await expect(chunkedStore(new FakeSecureStore(entries)).getItem(KEY)).resolves.toBe(expected);
  });

  it('writes an empty value as one empty chunk, which reads back as the empty text', async () => {
    const store = new FakeSecureStore();
    await chunkedStore(store).setItem(KEY, '');
    expect(store.snapshot()).toEqual({ [`${KEY}.0`]: '', [`${KEY}.chunks`]: '1' });
    await expect(chunkedStore(store).getItem(KEY)).resolves.toBe('');
  });

  it('removes all chunks and the count, and leaves other keys alone', async () => {
    const store = new FakeSecureStore({ other: 'kept' });
    const chunked = chunkedStore(store);
    // 2000 characters make two chunks, 1800 and 200, so the removal has to go past the first.
    await chunked.setItem(KEY, 'y'.repeat(2000));
    await chunked.removeItem(KEY);
    expect(store.snapshot()).toEqual({ other: 'kept' });
    await expect(chunked.getItem(KEY)).resolves.toBeNull();
  });

  it('reads a value as absent when a write was cut short before its count', async () => {
    const store = new FakeSecureStore();
    const chunked = chunkedStore(store);
    await chunked.setItem(KEY, 'old');
    // Not awaited: the write pauses at its first store call, and the flag is set before it reaches
    // a chunk. The old value is removed before that failing write, so neither value can be read
    // afterwards.
    const write = chunked.setItem(KEY, 'z'.repeat(3000));
    store.failWrites = true;
    await expect(write).rejects.toThrow('secure store write failed');
    await expect(chunked.getItem(KEY)).resolves.toBeNull();
  });

  it('lets failures of the wrapped store through', async () => {
    const store = new FakeSecureStore();
    store.failReads = true;
    await expect(chunkedStore(store).getItem(KEY)).rejects.toThrow('secure store read failed');
  });
});

describe('splitIntoChunks', () => {
  it('never splits a surrogate pair, so an emoji survives the keychain', () => {
    // The emoji's two halves sit at positions 1799 and 1800, so a plain cut at 1800 would part
    // them. The first chunk stops at 1799 units instead, leaving 2 + 10 = 12 for the second.
    const value = 'a'.repeat(1799) + '😀' + 'b'.repeat(10);
    const chunks = splitIntoChunks(value);
    expect(chunks.map((c) => c.length)).toEqual([1799, 12]);
    expect(chunks.join('')).toBe(value);
    // Joining would hide a split pair, since the halves meet again in memory; this check would
    // catch it.
    expect(chunks.every((c) => c.isWellFormed())).toBe(true);
  });
});
