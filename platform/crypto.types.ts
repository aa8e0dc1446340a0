// A cryptographically strong source of randomness and the SHA-256 digest.
export interface Crypto {
  /** `count` random bytes. */
  randomBytes(count: number): Uint8Array;
  /** A random version 4 UUID in its 36-character text form. */
  randomUUID(): string;
  /** The SHA-256 digest of the UTF-8 text, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}
