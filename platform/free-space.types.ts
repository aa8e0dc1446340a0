// How much room the phone's storage has left for downloads.
export interface FreeSpace {
  /** Free bytes; rejects when the platform cannot tell. */
  freeBytes(): Promise<number>;
}
