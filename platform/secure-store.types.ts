// A small key-value store for short secret texts (the guest id, the signed-in session). Keys are
// letters, digits, ".", "-" and "_". Every operation may fail; callers decide what that means.
export interface SecureStore {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the key; nothing when it does not exist. */
  removeItem(key: string): Promise<void>;
}
