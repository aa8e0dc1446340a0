// Whether the app is in the foreground.
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  /** The state now. */
  current(): AppStateName;
  /** Calls `subscriber` with each new state; gives the function that stops it. */
  onChange(subscriber: (state: AppStateName) => void): () => void;
}
