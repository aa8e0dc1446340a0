/*
 * Checks the browser implementation: the UUID fallback against fixed bytes, the rest through the
 * test environment's own Web Crypto.
 */
import { crypto as webCrypto, uuidFromBytes } from './crypto.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('crypto', () => {
  it('builds a version 4 UUID from random bytes when the browser offers none', () => {
    // All ones show bits being cleared: byte 6 becomes 0x4f, byte 8 becomes 0xbf.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('web: gives fresh random bytes and UUIDs', () => {
    const a = webCrypto.randomBytes(24);
    expect(a).toHaveLength(24);
    expect(a).not.toEqual(webCrypto.randomBytes(24));
    expect(webCrypto.randomUUID()).toMatch(UUID_V4);
  });

  it('web: SHA-256 in hexadecimal', async () => {
    // Rejects instead of resolving where the environment has no `subtle`.
    await expect(webCrypto.sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
