// Opening a web address outside the app, in the phone's own browser.

export interface OutsideLinks {
  /** Opens `url` in the system browser; a link nothing could open is ignored. */
  open(url: string): Promise<void>;
}
