import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './crypto.types';

export type { Crypto } from './crypto.types';

export const crypto: Crypto = {
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
  randomUUID: () => ExpoCrypto.randomUUID(),
  sha256Hex: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }),
};

/**
 * The phone's JavaScript engine has no Web Crypto. Libraries that look for it (the authentication
 * client makes its PKCE verifier and challenge with it) would otherwise fall back to Math.random
 * and a plain challenge, so the two members they use are provided over the native module.
 */
export function installWebCrypto(): void {
  const global = globalThis as { crypto?: Partial<globalThis.Crypto> };
  const existing = global.crypto ?? {};
  const getRandomValues =
    existing.getRandomValues ??
    (<T extends ArrayBufferView | null>(array: T): T => {
      if (array) ExpoCrypto.getRandomValues(array as unknown as Uint8Array);
      return array;
    });
  const subtle =
    existing.subtle ??
    ({
      digest: (algorithm: AlgorithmIdentifier, data: BufferSource) => {
        const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
        if (name.toUpperCase() !== 'SHA-256') {
          return Promise.reject(new Error(`Unsupported digest ${name}`));
        }
        return ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, data);
      },
    } as unknown as SubtleCrypto);
  global.crypto = Object.assign(existing, { getRandomValues, subtle });
}
