import type { Crypto } from '../../platform/crypto.types';

/**
 * Predictable randomness: bytes count up from `seed` (wrapping at 256) and continue across calls,
 * so each call gives new values; UUIDs are numbered. SHA-256 is computed for real by Node.
 */
export class FakeCrypto implements Crypto {
  private next: number;
  private uuids = 0;

  constructor(seed = 0) {
    this.next = seed;
  }

  randomBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i++) bytes[i] = this.next++ & 0xff;
    return bytes;
  }

  randomUUID(): string {
    this.uuids += 1;
    return `00000000-0000-4000-8000-${String(this.uuids).padStart(12, '0')}`;
  }

  async sha256Hex(text: string): Promise<string> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's own module, test only
    const { createHash } = require('node:crypto') as typeof import('node:crypto');
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}
