// What the phone says about its connection right now.

/**
 * The kind of link, in the platform's own words: "WIFI", "ETHERNET", "CELLULAR", "NONE",
 * "UNKNOWN" or another kind a platform reports; undefined when it does not say.
 */
export type NetworkType = string;

export interface NetworkState {
  type: NetworkType | undefined;
  /** Whether there is a connection at all; undefined when the platform does not know. */
  connected: boolean | undefined;
}

export interface NetworkService {
  /** The state now; rejects when the platform cannot tell. */
  current(): Promise<NetworkState>;
  /**
   * Calls `listener` whenever a connection comes back after there was none; gives the function
   * that stops it.
   */
  onReconnect(listener: () => void): () => void;
}
