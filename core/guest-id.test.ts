/*
 * Covers the guest id from its bytes to its place in the store, and the mark for a claim that is
 * still owed. Encoding and validation are tested as pure functions, while loading and renewing get
 * a fake store and a fake source of random bytes. Store failures are part of what is promised:
 * loading must still give a usable id, and the claim's operations must resolve rather than reject.
 */
import { FakeCrypto } from '../test/fakes/crypto';
import { FakeSecureStore } from '../test/fakes/secure-store';
import {
  CLAIM_PENDING_KEY,
  GUEST_ID_KEY,
  isGuestId,
  loadGuestId,
  pendingClaimIn,
  renewGuestId,
  toGuestId,
} from './guest-id';

describe('toGuestId', () => {
  it.each([
    // RFC 4648 test vectors, with the URL-safe alphabet and no padding.
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, expected) => {
    // For "f" (0x66) the first six bits are 25, "Z", and the remaining two, filled up with zeros,
    // are 32, "g". With one byte in the group, encoding stops after two characters.
    expect(toGuestId(new TextEncoder().encode(text))).toBe(expected);
  });

  it('writes "-" and "_" where standard Base64 has "+" and "/"', () => {
    // The 24 bits split into 62, 63, 62, 63, the two positions where the alphabets differ.
    expect(toGuestId(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('-_-_');
  });

  it('makes 32 valid characters from 24 bytes', () => {
    // 24 bytes are eight full groups of three, each giving four characters.
    const id = toGuestId(new Uint8Array(24).fill(0xff));
    expect(id).toHaveLength(32);
    expect(isGuestId(id)).toBe(true);
  });
});

describe('isGuestId', () => {
  it.each([
    ['a'.repeat(22), true],
    ['Az09_-'.repeat(10) + 'abcd', true],
    ['a'.repeat(64), true],
    ['a'.repeat(21), false],
    ['a'.repeat(65), false],
    ['a'.repeat(30) + '+', false],
    ['a'.repeat(30) + '/', false],
    ['a'.repeat(30) + '=', false],
    ['a'.repeat(30) + '\n', false],
    [' ' + 'a'.repeat(30), false],
    [42, false],
    [null, false],
  ])('%j is %s', (value, valid) => {
    // The bounds 22 and 64 are both allowed. The trailing newline fails because `$` without the m
    // flag matches only at the very end of the text.
    expect(isGuestId(value)).toBe(valid);
  });
});

describe('loadGuestId', () => {
  it('makes, stores and keeps a new id on an empty store', async () => {
    const store = new FakeSecureStore();
    const deps = { store, crypto: new FakeCrypto(7) };
    const id = await loadGuestId(deps);
    expect(id).toHaveLength(32);
    expect(isGuestId(id)).toBe(true);
    expect(store.entries.get(GUEST_ID_KEY)).toBe(id);
    await expect(loadGuestId(deps)).resolves.toBe(id);
  });

  // The last three values are 27 characters long, which is within the range, so it is their
  // characters alone that make them invalid.
  it.each([
    ['21 characters', 'a'.repeat(21)],
    ['a "+"', 'abcdefghijklmnopqrstuvwxyz+'],
    ['a "/"', 'abcdefghijklmnopqrstuvwxyz/'],
    ['padding', 'abcdefghijklmnopqrstuvwxy=='],
  ])('replaces a stored id with %s', async (_name, bad) => {
    const store = new FakeSecureStore({ [GUEST_ID_KEY]: bad });
    const id = await loadGuestId({ store, crypto: new FakeCrypto() });
    expect(id).not.toBe(bad);
    expect(isGuestId(id)).toBe(true);
    expect(store.entries.get(GUEST_ID_KEY)).toBe(id);
  });

  it('treats an unreadable store as empty and uses the new id though it cannot be written', async () => {
    // The stored id is valid, so getting a different one shows that the failed read counted as no
    // id.
    const store = new FakeSecureStore({ [GUEST_ID_KEY]: 'x'.repeat(32) });
    store.failReads = true;
    store.failWrites = true;
    const id = await loadGuestId({ store, crypto: new FakeCrypto() });
    expect(isGuestId(id)).toBe(true);
    expect(id).not.toBe('x'.repeat(32));
  });

  it('renewGuestId always makes a different id', async () => {
    const store = new FakeSecureStore();
    const deps = { store, crypto: new FakeCrypto() };
    const first = await loadGuestId(deps);
    // Renewing does not look at the store first, so a valid stored id is overwritten.
    const renewed = await renewGuestId(deps);
    expect(renewed).not.toBe(first);
    expect(store.entries.get(GUEST_ID_KEY)).toBe(renewed);
  });
});

describe('pendingClaim', () => {
  it('stores "1", reads any non-empty text as pending, and deletes the key when cleared', async () => {
    const store = new FakeSecureStore();
    const claim = pendingClaimIn(store);
    await expect(claim.get()).resolves.toBeNull();
    await claim.set(true);
    expect(store.entries.get(CLAIM_PENDING_KEY)).toBe('1');
    // Set behind the claim's back to show that get returns the stored text as it is, without
    // comparing it to "1".
    store.entries.set(CLAIM_PENDING_KEY, 'yes');
    await expect(claim.get()).resolves.toBe('yes');
    await claim.set(false);
    expect(store.entries.has(CLAIM_PENDING_KEY)).toBe(false);
  });

  it('ignores failures of the store', async () => {
    const store = new FakeSecureStore({ [CLAIM_PENDING_KEY]: '1' });
    store.failReads = true;
    store.failWrites = true;
    store.failRemoves = true;
    const claim = pendingClaimIn(store);
    // "1" is stored, but a mark that cannot be read looks the same as no mark.
    await expect(claim.get()).resolves.toBeNull();
    await expect(claim.set(true)).resolves.toBeUndefined();
    await expect(claim.set(false)).resolves.toBeUndefined();
  });
});
