import type { Crypto } from './crypto.types';

export type { Crypto } from './crypto.types';

// Browsers offer randomUUID and SHA-256 only on secure origins (https, localhost); a phone's
// browser that opens the dev service by its LAN address gets neither. Random bytes exist
// everywhere, so a UUID is built from them when needed.
function webCrypto(): globalThis.Crypto {
  return globalThis.crypto;
}

export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const crypto: Crypto = {
  randomBytes: (count) => webCrypto().getRandomValues(new Uint8Array(count)),
  randomUUID: () =>
    typeof webCrypto().randomUUID === 'function'
      ? webCrypto().randomUUID()
      : uuidFromBytes(webCrypto().getRandomValues(new Uint8Array(16))),
  async sha256Hex(text) {
    if (!webCrypto().subtle) throw new Error('SHA-256 needs a secure origin (https or localhost)');
    const digest = await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (x) => x.toString(16).padStart(2, '0')).join('');
  },
};

/** Browsers have Web Crypto already. */
export function installWebCrypto(): void {}
