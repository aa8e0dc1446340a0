// Work that two copies of the app sharing one storage must not do at the same time. On a phone
// there is only one copy; in a browser every tab is one.

export interface TabLock {
  /**
   * Runs `run` unless another copy of the app holds the lock named `name`; then it does nothing.
   * Settles when `run` has settled (or at once when skipped).
   */
  runAlone(name: string, run: () => Promise<void>): Promise<void>;
}
