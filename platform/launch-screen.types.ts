// The platform's own launch screen, shown before the first JavaScript frame.
export interface LaunchScreen {
  /** Keeps it up after the app has started, until `hide`. Called once, at app start. */
  hold(): void;
  /** Takes it away. Fails when there is nothing to hide or the platform refuses. */
  hide(): Promise<void>;
}
